import signInBackground from "../assets/images/abstract_bg.png";
import { loadAuth } from "../controller/auth_loader";
import { lazyScreen } from "../kit/lazy";
import type { RouteArgs, RouteBuilder } from "../kit/navigator";
import { preloadPages } from "../kit/pages";
import { SplashView } from "../views/splash_v";
import type { AccountRoute } from "./account_routes";
import type { BookingRoute } from "./booking_routes";

// The sign-in screen's code comes while the splash is up, apart from what every start needs.
const LoginView = lazyScreen(() => import("../views/auth/login_v").then((m) => m.LoginView));
const RegisterView = lazyScreen(() =>
  Promise.all([import("../views/auth/register_v"), loadAuth()]).then(([m, auth]) => () => (
    <m.RegisterView auth={auth} />
  )),
);
// One import of the main view's module, which also reaches the tab screens: each import
// site carries its own list of files to preload.
const mainModule = () => import("../views/main_v");
const MainView = lazyScreen(() => mainModule().then((m) => m.MainView));
const TabScreen = lazyScreen<{ index: number }>(() => mainModule().then((m) => m.TabScreen));
/**
 * The signed-in screens reached by name share one entry here, which keeps the first screen's
 * code small; the More tab fetches it ahead.
 */
const accountModule = () => import("./account_routes");
const AccountScreen = lazyScreen<{ name: AccountRoute }>(() =>
  accountModule().then((m) => m.AccountScreen),
);
const BookingScreen = lazyScreen<{ name: BookingRoute; args: RouteArgs }>(() =>
  import("./booking_routes").then((m) => m.BookingScreen),
);

/**
 * Starts what the screen after the splash needs while the splash is up, so the network does not
 * sit idle during its second: the main view's and the home tab's code and fonts for a stored
 * session, else the sign-in screen's code, fonts and background picture. A wrong guess costs
 * only the download. Settles once that screen's code has come or could not be fetched.
 */
export function warmUpNextScreen(storedSession: boolean): Promise<unknown> {
  // The home tab's cards draw in all four weights. A face that comes after its text was laid
  // out costs a layout in the fallback and another when it swaps in, while the list arrives.
  const weights = storedSession ? ["400", "500", "600", "700"] : ["400", "700"];
  for (const weight of weights) {
    document.fonts?.load(`${weight} 1em Poppins`).catch(() => {});
  }
  if (storedSession) {
    // The home tab's code comes in the same file as the main view's, and its doctors are asked
    // for as soon as that has come; the main view opens with its home tab drawn.
    return MainView.preload().then(() =>
      mainModule().then(
        (m) => m.warmUpHomeTab(),
        () => {},
      ),
    );
  }
  const picture = new Image();
  picture.src = signInBackground;
  return Promise.all([
    LoginView.preload(),
    loadAuth().then(
      (auth) => auth.prepareSignIn(),
      () => {},
    ),
  ]);
}

/** Screens a signed-in user reaches next, fetched once the first screen is up. */
export function preloadLikelyScreens(): void {
  void MainView.preload();
  void LoginView.preload();
  void RegisterView.preload();
  void preloadPages();
}

/** The signed-in screens reached by name share one chunk of their own. */
export const routePreloads = Object.fromEntries(
  [
    "/appointment",
    "/profile",
    "/notification",
    "/settings",
    "/doctorVisit",
    "/update_profile",
    "/update_password",
  ].map((name) => [name, accountModule]),
);

/** The screens without a route name, fetched on first use. */
export const pageTable = () => import("./pages").then((m) => m.PAGES);

let table: Record<string, RouteBuilder> | undefined;

/** Route name → screen builder, built once on first use. */
export const AppRoutes = {
  get routes(): Record<string, RouteBuilder> {
    table ??= {
      "/splash": (args) => <SplashView nextScreen={args.nextScreen as Promise<unknown>} />,
      "/login": () => <LoginView />,
      "/register": () => <RegisterView />,
      "/main": () => <MainView />,
      "/home": () => <TabScreen index={0} />,
      "/doctor": () => <TabScreen index={1} />,
      "/appointment": () => <AccountScreen name="/appointment" />,
      "/profile": () => <AccountScreen name="/profile" />,
      "/notification": () => <AccountScreen name="/notification" />,
      "/settings": () => <AccountScreen name="/settings" />,
      "/doctorVisit": () => <AccountScreen name="/doctorVisit" />,
      "/update_profile": () => <AccountScreen name="/update_profile" />,
      "/update_password": () => <AccountScreen name="/update_password" />,
      "/payment": (args) => <BookingScreen name="/payment" args={args} />,
      "/booking_success": (args) => <BookingScreen name="/booking_success" args={args} />,
    };
    return table;
  },
};
