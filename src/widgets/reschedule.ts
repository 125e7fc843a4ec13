import { DoctorAvailabilityController } from "../controller/doctor_availability_crtl";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { isRegistered } from "../kit/registry";
import type { Appointment } from "../models/appointment_m";
import { openDoctorAvailability } from "../routes/open";

/** What the card's buttons say for an appointment that lacks an id they need. */
export function showDoctorInfoMissing(): void {
  showCustomMessageBox("Doctor information missing.", "Error", MessageType.error, {
    duration: 3000,
  });
}

/**
 * The card's "Rescheduled": opens the doctor's availability to pick the new slot. An
 * availability screen already open keeps its own controller, so nothing opens then.
 */
export function rescheduleAppointment(appointment: Appointment): void {
  if (isRegistered(DoctorAvailabilityController)) return;
  const { id, doctorId } = appointment;
  if (id === undefined || doctorId === undefined) {
    showDoctorInfoMissing();
    return;
  }
  void openDoctorAvailability({
    doctorId,
    doctorName: appointment.doctor?.name ?? "",
    isReschedule: true,
    appointmentId: id,
  });
}
