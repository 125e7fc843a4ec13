/*
 * Holds the table of screens opened by key instead of by route name. Each entry pairs a builder
 * with a preload of the same lazy component, and the argument types callers must pass are derived
 * from the table itself.
 */
import type { ComponentType } from "preact";
import { lazyScreen } from "../kit/lazy";
import type { Page } from "../kit/pages";
import type { Speciality } from "../models/speciality_m";
import type { BookAppointmentArgs } from "../views/appointment/book_appointment_v";
import type { AvailabilityArgs } from "../views/doctor_availability_v";

function page<A extends object>(load: () => Promise<ComponentType<A>>): Page<A> {
  // Made once per entry, so `build` and `preload` share one lazy component and a preload serves
  // the later build.
  const Screen = lazyScreen<A>(load);
  return { build: (args) => <Screen {...args} />, preload: Screen.preload };
}

/** The screens without a route name, each its own chunk. */
export const PAGES = {
  search: page(() => import("../views/search_doctor_v").then((m) => m.SearchDoctorView)),
  allSpecialities: page(() =>
    import("../views/all_speciality_v").then((m) => m.AllSpecialitiesView),
  ),
  specialityDoctors: page<{ speciality: Speciality }>(() =>
    import("../views/all_speciality_doctor_v").then((m) => m.SpecialityDoctorsView),
  ),
  availability: page<AvailabilityArgs>(() =>
    import("../views/doctor_availability_v").then((m) => m.DoctorAvailabilityView),
  ),
  booking: page<BookAppointmentArgs>(() =>
    import("../views/appointment/book_appointment_v").then((m) => m.BookAppointmentView),
  ),
  cancel: page<{ appointmentId: number }>(() =>
    import("../views/appointment/cancel_appointment_v").then((m) => m.CancelAppointmentView),
  ),
};

/**
 * Reads each page's argument type back out of its entry: `cancel` gives `{ appointmentId: number
 * }`. Changing an entry's type therefore changes what callers must pass.
 */
export type PageArgs = {
  [K in keyof typeof PAGES]: (typeof PAGES)[K] extends Page<infer A> ? A : never;
};
