import signInBackground from "../assets/images/abstract_bg.png";
import { AuthController } from "../controller/auth_crtl";
import { lazyScreen } from "../kit/lazy";
import type { RouteBuilder } from "../kit/navigator";
import { find } from "../kit/registry";
import { LoginView } from "../views/auth/login_v";
import { SplashView } from "../views/splash_v";

const RegisterView = lazyScreen(() =>
  import("../views/auth/register_v").then((m) => m.RegisterView),
);
const MainView = lazyScreen(() => import("../views/main_v").then((m) => m.MainView));

/**
 * Starts what the screen after the splash needs while the splash is up, so the network does not
 * sit idle during its second: the main view's code for a stored session, else the sign-in
 * screen's fonts and background picture. A wrong guess costs only the download.
 */
export function warmUpNextScreen(storedSession: boolean): void {
  const weights = storedSession ? ["500", "600"] : ["400", "700"];
  for (const weight of weights) {
    document.fonts?.load(`${weight} 1em Poppins`).catch(() => {});
  }
  if (storedSession) {
    void MainView.preload();
  } else {
    const picture = new Image();
    picture.src = signInBackground;
  }
}

/** Screens a signed-in user reaches next, fetched once the first screen is up. */
export function preloadLikelyScreens(): void {
  void MainView.preload();
  void RegisterView.preload();
}

let table: Record<string, RouteBuilder> | undefined;

/** Route name → screen builder, built once on first use. */
export const AppRoutes = {
  get routes(): Record<string, RouteBuilder> {
    table ??= {
      "/splash": () => <SplashView />,
      "/login": () => <LoginView />,
      "/register": () => <RegisterView auth={find(AuthController)} />,
      "/main": () => <MainView />,
    };
    return table;
  },
};
