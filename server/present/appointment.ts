/*
 * Reads appointments and shapes them for the app's answers. The list and the single lookup share
 * one joined query, whose flat rows json() turns into an appointment with a nested doctor and
 * patient. ownAppointment stands apart: it returns the bare row, filtered by account, for code
 * that must settle ownership before acting.
 */
import type { Database } from "better-sqlite3";
import { doctorUserJson } from "./doctor";
import { userJson } from "./user";

/**
 * The columns as stored. The type is only a promise to the compiler, as better-sqlite3 doesn't
 * check rows against it, so a changed column has to be changed here too.
 */
export interface AppointmentRow {
  id: number;
  account_id: number;
  doctor_id: number;
  patient_id: number;
  doctor_schedules_id: number;
  appointment_date: string;
  appointment_type: string;
  fee: string;
  status: string;
  payment_status: string;
  symptoms: string | null;
  notes: string | null;
  cancellation_reason: string | null;
  canceled_by: number | null;
  created_at: string;
  created_by: number;
  updated_at: string;
}

/**
 * Appointments, doctors and users share column names such as id, status and created_at. The d_ and
 * p_ prefixes keep them apart, since a row object holds one value per name.
 */
interface JoinedRow extends AppointmentRow {
  d_name: string;
  d_email: string;
  d_mobile_number: string;
  d_status: string;
  d_profile_photo_url: string | null;
  d_created_at: string;
  d_updated_at: string;
  p_name: string;
  p_email: string;
  p_mobile_number: string;
  p_type: string;
  p_status: string;
  p_created_at: string;
  p_updated_at: string;
}

/**
 * Both joins are inner joins, so an appointment whose doctor or patient row is gone drops out of
 * the result. Callers append their own WHERE, using the alias a.
 */
const SELECT = `
SELECT a.*,
       d.name AS d_name, d.email AS d_email, d.mobile_number AS d_mobile_number, d.status AS d_status,
       d.profile_photo_url AS d_profile_photo_url, d.created_at AS d_created_at, d.updated_at AS d_updated_at,
       p.name AS p_name, p.email AS p_email, p.mobile_number AS p_mobile_number, p.type AS p_type,
       p.status AS p_status, p.created_at AS p_created_at, p.updated_at AS p_updated_at
  FROM appointments a
  JOIN doctors d ON d.id = a.doctor_id
  JOIN users p ON p.id = a.patient_id`;

/**
 * Fields are copied by name, which keeps account_id and the prefixed columns out of the answer; a
 * new column is not sent until it is added here.
 */
function json(row: JoinedRow) {
  return {
    id: row.id,
    doctor_id: row.doctor_id,
    patient_id: row.patient_id,
    appointment_date: row.appointment_date,
    appointment_type: row.appointment_type,
    fee: row.fee,
    status: row.status,
    payment_status: row.payment_status,
    symptoms: row.symptoms,
    notes: row.notes,
    cancellation_reason: row.cancellation_reason,
    canceled_by: row.canceled_by,
    created_at: row.created_at,
    created_by: row.created_by,
    updated_at: row.updated_at,
    doctor_schedules_id: row.doctor_schedules_id,
    doctor: doctorUserJson({
      id: row.doctor_id,
      name: row.d_name,
      email: row.d_email,
      mobile_number: row.d_mobile_number,
      status: row.d_status,
      profile_photo_url: row.d_profile_photo_url,
      created_at: row.d_created_at,
      updated_at: row.d_updated_at,
    }),
    patient: userJson({
      id: row.patient_id,
      name: row.p_name,
      email: row.p_email,
      mobile_number: row.p_mobile_number,
      type: row.p_type,
      status: row.p_status,
      created_at: row.p_created_at,
      updated_at: row.p_updated_at,
    }),
  };
}

/** The account's appointments in the given states; `order` is one of the fixed orderings below. */
export function appointmentListJson(
  db: Database,
  accountId: number,
  statuses: readonly string[],
  order: "upcoming" | "recent",
) {
  // An ordering can't be bound as a parameter, so it is picked from two fixed texts and no
  // caller's text enters the SQL. The id settles ties between appointments on the same date.
  const orderBy =
    order === "upcoming"
      ? "a.appointment_date ASC, a.id ASC"
      : "a.appointment_date DESC, a.id DESC";
  // The statuses travel as one JSON text that json_each unpacks, so the same statement serves a
  // list of any length, and an empty list matches nothing.
  return db
    .prepare<[number, string], JoinedRow>(
      `${SELECT} WHERE a.account_id = ? AND a.status IN (SELECT value FROM json_each(?))
        ORDER BY ${orderBy}`,
    )
    .all(accountId, JSON.stringify(statuses))
    .map(json);
}

/**
 * Looks up by id alone and returns null when there is no row. It doesn't compare accounts, so a
 * caller answering for an account has to settle ownership itself, for example with ownAppointment.
 */
export function appointmentJson(db: Database, id: number) {
  const row = db.prepare<[number], JoinedRow>(`${SELECT} WHERE a.id = ?`).get(id);
  return row ? json(row) : null;
}

/** The account's own appointment, or undefined: another account's id looks exactly like a missing one. */
export function ownAppointment(
  db: Database,
  accountId: number,
  id: number,
): AppointmentRow | undefined {
  return db
    .prepare<[number, number], AppointmentRow>(
      "SELECT * FROM appointments WHERE id = ? AND account_id = ?",
    )
    .get(id, accountId);
}
