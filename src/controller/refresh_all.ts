import { textForm } from "../core/failures";
import { find, isRegistered } from "../kit/registry";
import { AppointmentController } from "./appointment_crtl";
import { DoctorAvailabilityController } from "./doctor_availability_crtl";
import { DoctorController } from "./doctor_crtl";
import { NotificationController } from "./notification_crtl";
import { SpecialityController } from "./speciality_crtl";

/** Later failures belong to each operation; this only keeps them from going unhandled. */
function start(operation: Promise<unknown>): void {
  operation.catch(() => {});
}

/**
 * Reloads the data of every screen controller registered right now, side by side,
 * without waiting; controllers that do not exist are not created.
 */
export function refreshAllData(): void {
  try {
    if (isRegistered(DoctorController)) start(find(DoctorController).fetchAllDoctors());
    if (isRegistered(DoctorAvailabilityController)) {
      const availability = find(DoctorAvailabilityController);
      const doctorId = availability.doctor.value?.id;
      if (doctorId !== undefined) start(availability.loadDoctorAvailability(doctorId));
    }
    if (isRegistered(SpecialityController)) start(find(SpecialityController).fetchSpecialities());
    if (isRegistered(AppointmentController)) {
      const appointments = find(AppointmentController);
      start(appointments.fetchPendingAppointments());
      start(appointments.fetchPrescribedAppointments());
      start(appointments.fetchCancelAppointments());
      start(appointments.fetchRefundAppointments());
      start(appointments.fetchPatients());
    }
    if (isRegistered(NotificationController))
      start(find(NotificationController).loadNotification());
  } catch (error) {
    console.debug(`❌ Error auto-refreshing data: ${textForm(error)}`);
  }
}
