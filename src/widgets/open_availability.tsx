/*
 * Loads the doctor availability view through a dynamic import and pushes it as a page drawn with
 * the caller's arguments, returning the push's promise.
 */
import { lazyScreen } from "../kit/lazy";
import { push } from "../kit/navigator";
import type { AvailabilityArgs } from "../views/doctor_availability_v";

const DoctorAvailabilityView = lazyScreen<AvailabilityArgs>(() =>
  import("../views/doctor_availability_v").then((m) => m.DoctorAvailabilityView),
);

/** Pushes a doctor's availability as a plain (unnamed) page. */
export function openDoctorAvailability(args: AvailabilityArgs): Promise<unknown> {
  return push(() => <DoctorAvailabilityView {...args} />);
}
