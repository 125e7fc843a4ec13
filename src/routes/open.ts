import { startAvailability } from "../controller/availability_start";
import { pushNamed } from "../kit/navigator";
import { pushPage } from "../kit/pages";
import type { Speciality } from "../models/speciality_m";
import type { BookAppointmentArgs } from "../views/appointment/book_appointment_v";
import type { AvailabilityArgs } from "../views/doctor_availability_v";
import type { PageArgs } from "./pages";

/** Opens a page of the table by its key, with the arguments that page takes. */
const open = <K extends keyof PageArgs>(key: K, args: PageArgs[K]) => pushPage(key, args);

/** The ways into the discovery screens. */
export const Discovery = {
  openSearch: () => open("search", {}),
  openAllSpecialities: () => open("allSpecialities", {}),
  openSpecialityDoctors: (speciality: Speciality) => open("specialityDoctors", { speciality }),
  openNotifications: () => pushNamed("/notification"),
} as const;

/** Pushes a doctor's availability; the doctor's days are asked for at once. */
export function openDoctorAvailability(args: AvailabilityArgs): Promise<unknown> {
  startAvailability(args.doctorId);
  return open("availability", args);
}

/** Pushes the availability of the doctor a shared link names. */
export function openDoctorFromLink(doctorId: number): Promise<unknown> {
  return openDoctorAvailability({ doctorId, doctorName: "", isReschedule: false, fromLink: true });
}

/** Pushes the booking form for a chosen slot and day. */
export function openBookingForm(args: BookAppointmentArgs): Promise<unknown> {
  return open("booking", args);
}

/** Pushes the cancel screen for one appointment. */
export function openCancelAppointment(appointmentId: number): Promise<unknown> {
  return open("cancel", { appointmentId });
}
