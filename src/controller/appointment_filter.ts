import type { Appointment } from "../models/appointment_m";
import { calendarDayDmy } from "../utils/date_format";

/** The three search filters in force, each trimmed and lower-cased. */
export interface AppointmentQueries {
  readonly doctor: string;
  readonly patient: string;
  readonly date: string;
}

/**
 * dd/MM/yyyy of an ISO date or date-time, "" when it is no date. The day is the one
 * the text names, zone or not, the way the server meant it.
 */
export function searchDateText(appointmentDate: string | undefined): string {
  return appointmentDate === undefined ? "" : calendarDayDmy(appointmentDate);
}

// Records are immutable, so the date text of each one is worked out once.
const dateTexts = new WeakMap<Appointment, string>();

function dateTextOf(appointment: Appointment): string {
  let text = dateTexts.get(appointment);
  if (text === undefined) {
    text = searchDateText(appointment.appointmentDate);
    dateTexts.set(appointment, text);
  }
  return text;
}

function passes(appointment: Appointment, queries: AppointmentQueries): boolean {
  if (queries.doctor !== "") {
    const doctor = appointment.doctor?.name?.toLowerCase() ?? "";
    if (!doctor.includes(queries.doctor)) return false;
  }
  if (queries.patient !== "") {
    const patient = appointment.patient?.name?.toLowerCase() ?? "";
    if (!patient.includes(queries.patient)) return false;
  }
  return queries.date === "" || dateTextOf(appointment).includes(queries.date);
}

/** The appointments that pass all three filters, in their order. */
export function filterAppointments(
  list: readonly Appointment[],
  queries: AppointmentQueries,
): Appointment[] {
  return list.filter((appointment) => passes(appointment, queries));
}
