/*
 * Turns a route name into the signed-in screen it stands for, loading that screen's module through
 * `lazyScreen`. The table's keys are also the route type, so a new entry widens what callers may
 * pass.
 */
import type { JSX } from "preact";
import { lazyScreen } from "../kit/lazy";

/**
 * Built once at module level: a lazy component made during a render would be a new type each time
 * and lose its state.
 */
const SCREENS = {
  "/appointment": lazyScreen(() =>
    import("../views/appointment/appointment_v").then((m) => m.AppointmentView),
  ),
  "/profile": lazyScreen(() => import("../views/profile_v").then((m) => m.ProfileView)),
  "/notification": lazyScreen(() =>
    import("../views/notification_v").then((m) => m.NotificationView),
  ),
  "/settings": lazyScreen(() => import("../views/settings_v").then((m) => m.SettingsView)),
  "/doctorVisit": lazyScreen(() =>
    import("../views/doctor_visit_v").then((m) => m.DoctorVisitView),
  ),
  "/update_profile": lazyScreen(() =>
    import("../views/auth/update_profile_v").then((m) => m.UpdateProfileView),
  ),
  "/update_password": lazyScreen(() =>
    import("../views/auth/update_password_v").then((m) => m.UpdatePasswordView),
  ),
} as const;

export type AccountRoute = keyof typeof SCREENS;

/** A signed-in screen opened by its route name, each still its own chunk. */
export function AccountScreen({ name }: { name: AccountRoute }): JSX.Element {
  const Screen = SCREENS[name];
  return <Screen />;
}
