import type { Appointment } from "../models/appointment_m";
import { parseIsoDateTime } from "../utils/iso_date";

/** The three search filters in force, each trimmed and lower-cased. */
export interface AppointmentQueries {
  readonly doctor: string;
  readonly patient: string;
  readonly date: string;
}

const ZONED = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const two = (n: number) => String(n).padStart(2, "0");

/**
 * dd/MM/yyyy of an ISO date or date-time, "" when it is no date. A text with a
 * zone keeps the calendar day it names in UTC, the way the server meant it.
 */
export function searchDateText(appointmentDate: string | undefined): string {
  if (appointmentDate === undefined) return "";
  const date = parseIsoDateTime(appointmentDate);
  if (date === null) return "";
  const utc = appointmentDate.length > 10 && ZONED.test(appointmentDate);
  const day = utc ? date.getUTCDate() : date.getDate();
  const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  return `${two(day)}/${two(month)}/${String(year).padStart(4, "0")}`;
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
