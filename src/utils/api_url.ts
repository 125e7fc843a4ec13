/*
 * Builds the API server's addresses by putting a fixed path after the base address from the
 * config. Fixed addresses are getters and those with an id or file name are functions; both go
 * through `at`, which asks for the base each time. A later `setApiBaseUrl` therefore takes effect
 * at the next access, but a string already read keeps the old base.
 */
import { apiBaseUrl } from "../core/config";

/**
 * Adds no separator: the path must start with a slash and the base must not end with one.
 */
const at = (path: string) => `${apiBaseUrl()}${path}`;

/** Every endpoint address of the API server. */
export const ApiUrl = {
  get baseUrl(): string {
    return apiBaseUrl();
  },
  get pLogin() {
    return at("/login");
  },
  get pLogout() {
    return at("/logout");
  },
  get pUser() {
    return at("/user");
  },
  get patientStore() {
    return at("/patient_store");
  },
  get pUpdateInformation() {
    return at("/patient_profile/update_information");
  },
  get pUpdatePassword() {
    return at("/patient_profile/update_password");
  },
  get findADoctor() {
    return at("/find_a_doctor");
  },
  get pDoctorList() {
    return at("/patient_doctor/doctor_list");
  },
  get pFilterDoctors() {
    return at("/filter_doctors");
  },
  get doctorSearch() {
    return at("/search_doctor");
  },
  get allSpecialities() {
    return at("/all_specialities");
  },
  doctorAvailability: (doctorId: number) => at(`/doctor_availability/${doctorId}`),
  get patientList() {
    return at("/patient_list");
  },
  get pPendingList() {
    return at("/patient_appointment/list");
  },
  get pPrescribeList() {
    return at("/patient_appointment/prescribed_list");
  },
  get pCancelList() {
    return at("/patient_appointment/canceled_list");
  },
  get pRefundList() {
    return at("/patient_appointment/refund_list");
  },
  pStoreAppointment: (scheduleId: number) => at(`/doctor_appointment_from_front/${scheduleId}`),
  bookingSuccess: (appointmentId: number) => at(`/appointment_booking_success/${appointmentId}`),
  deleteAppointment: (appointmentId: number) => at(`/patient_appointment/delete/${appointmentId}`),
  // Takes a schedule id, as `pStoreAppointment` does, while its neighbours take an appointment id.
  // Both are plain numbers, so the compiler does not catch a mix-up.
  paReschedule: (scheduleId: number) => at(`/patient_appointment/rescheduled/${scheduleId}`),
  pRefundRequest: (appointmentId: number) => at(`/patient_appointment/refunded/${appointmentId}`),
  pPayment: (appointmentId: number) => at(`/payment_gateway_store_from_front/${appointmentId}`),
  get pNotification() {
    return at("/patient_notification/list");
  },
  /** Address of a speciality's picture. */
  specialityImage: (fileName: string) => at(`/img/speciality/${encodeURIComponent(fileName)}`),
} as const;
