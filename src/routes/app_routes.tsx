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
const AppointmentView = lazyScreen(() =>
  import("../views/appointment/appointment_v").then((m) => m.AppointmentView),
);
const ProfileView = lazyScreen(() => import("../views/profile_v").then((m) => m.ProfileView));
const NotificationView = lazyScreen(() =>
  import("../views/notification_v").then((m) => m.NotificationView),
);
const SettingsView = lazyScreen(() => import("../views/settings_v").then((m) => m.SettingsView));
const DoctorVisitView = lazyScreen(() =>
  import("../views/doctor_visit_v").then((m) => m.DoctorVisitView),
);
const UpdateProfileView = lazyScreen(() =>
  import("../views/auth/update_profile_v").then((m) => m.UpdateProfileView),
);
const UpdatePasswordView = lazyScreen(() =>
  import("../views/auth/update_password_v").then((m) => m.UpdatePasswordView),
);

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
      "/appointment": () => <AppointmentView />,
      "/profile": () => <ProfileView />,
      "/notification": () => <NotificationView />,
      "/settings": () => <SettingsView />,
      "/doctorVisit": () => <DoctorVisitView />,
      "/update_profile": () => <UpdateProfileView />,
      "/update_password": () => <UpdatePasswordView />,
    };
    return table;
  },
};
