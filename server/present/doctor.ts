/*
 * Builds the doctor objects that the directory sends and the smaller doctor record nested in an
 * appointment. doctorsJson runs one query per table for the whole list of ids, groups the rows by
 * doctor in memory and then assembles one object per id, so the number of queries doesn't grow
 * with the number of doctors. The queries share one bound JSON text of ids, and groupBy relies on
 * their ORDER BY for the order inside each list.
 */
import type { Database } from "better-sqlite3";
import { SCHEDULE_COLUMNS, type ScheduleRow, scheduleJson } from "./schedule";
import { userJson } from "./user";

interface DoctorRow {
  id: number;
  name: string;
  email: string;
  mobile_number: string;
  status: string;
  profile_photo_url: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The doctor_infos columns plus department_name, which comes from a LEFT JOIN and is null when
 * department_id is null or matches no speciality.
 */
interface InfoRow {
  id: number;
  doctor_id: number;
  department_id: number | null;
  department_name: string | null;
  info: string | null;
  registration_number: string | null;
  chamber_address: string | null;
  gender: string | null;
  experience: number | null;
  profile: string | null;
  status: string;
  created_by: number;
  updated_by: number;
  created_at: string;
  updated_at: string;
}

interface NamedRow {
  doctor_id: number;
  id: number;
  name: string;
}

interface LocationRow extends NamedRow {
  location_address: string;
}

interface LeaveRow {
  doctor_id: number;
  leave_date: string;
  reason: string;
}

/** The rows of the doctors asked for, as a JSON array of ids bound to `json_each`. */
const IDS = "(SELECT value FROM json_each(?))";

/**
 * Rows keep their query order within each group. A doctor without rows gets no entry at all, so
 * readers must handle undefined: rows for doctors 1, 1 and 2 give a list of two, a list of one,
 * and nothing for doctor 3.
 */
function groupBy<T extends { doctor_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(row.doctor_id);
    if (list) list.push(row);
    else groups.set(row.doctor_id, [row]);
  }
  return groups;
}

/**
 * Drops doctor_id, which was needed just for grouping, and turns a missing group into an empty
 * list.
 */
const named = (rows: NamedRow[] | undefined) =>
  (rows ?? []).map((r) => ({ id: r.id, name: r.name }));

/** Builds the directory's doctor objects for the given ids, in the order given. */
export function doctorsJson(db: Database, ids: readonly number[]) {
  // The ids as one JSON text, bound once in each query below, so the SQL stays the same for any
  // number of ids and an empty list gives no rows.
  const key = JSON.stringify(ids);
  const doctors = db
    .prepare<[string], DoctorRow>(
      `SELECT id, name, email, mobile_number, status, profile_photo_url, created_at, updated_at
         FROM doctors WHERE id IN ${IDS}`,
    )
    .all(key);
  // Holds one info row per doctor: if a doctor had several, the last one read would win. The LEFT
  // JOIN keeps the info of a doctor without a department.
  const infos = new Map(
    db
      .prepare<[string], InfoRow>(
        `SELECT i.*, s.name AS department_name FROM doctor_infos i
           LEFT JOIN specialities s ON s.id = i.department_id WHERE i.doctor_id IN ${IDS}`,
      )
      .all(key)
      .map((row) => [row.doctor_id, row]),
  );
  // Degrees follow their stored position, while specialities, hospitals and locations are ordered
  // by id.
  const degrees = groupBy(
    db
      .prepare<[string], NamedRow>(
        `SELECT dd.doctor_id, d.id, d.name FROM doctor_degrees dd JOIN degrees d ON d.id = dd.degree_id
          WHERE dd.doctor_id IN ${IDS} ORDER BY dd.doctor_id, dd.position`,
      )
      .all(key),
  );
  const specialities = groupBy(
    db
      .prepare<[string], NamedRow>(
        `SELECT ds.doctor_id, s.id, s.name FROM doctor_specialities ds
           JOIN specialities s ON s.id = ds.speciality_id WHERE ds.doctor_id IN ${IDS}
          ORDER BY ds.doctor_id, s.id`,
      )
      .all(key),
  );
  const hospitals = groupBy(
    db
      .prepare<[string], NamedRow>(
        `SELECT dh.doctor_id, h.id, h.name FROM doctor_hospitals dh JOIN hospitals h ON h.id = dh.hospital_id
          WHERE dh.doctor_id IN ${IDS} ORDER BY dh.doctor_id, h.id`,
      )
      .all(key),
  );
  // The address belongs to the pairing of doctor and location, not to the location itself, so two
  // doctors at one location can have different addresses. That is why it is sent under pivot.
  const locations = groupBy(
    db
      .prepare<[string], LocationRow>(
        `SELECT dl.doctor_id, l.id, l.name, dl.location_address FROM doctor_locations dl
           JOIN locations l ON l.id = dl.location_id WHERE dl.doctor_id IN ${IDS}
          ORDER BY dl.doctor_id, l.id`,
      )
      .all(key),
  );
  const leaves = groupBy(
    db
      .prepare<[string], LeaveRow>(
        `SELECT doctor_id, leave_date, reason FROM doctor_leaves WHERE doctor_id IN ${IDS}
          ORDER BY doctor_id, leave_date`,
      )
      .all(key),
  );
  const schedules = groupBy(
    db
      .prepare<[string], ScheduleRow>(
        `SELECT ${SCHEDULE_COLUMNS} FROM schedules WHERE doctor_id IN ${IDS} ORDER BY doctor_id, id`,
      )
      .all(key),
  );

  // IN returns rows in no promised order and each doctor once, so the caller's order is restored
  // by walking ids. With doctors 1 and 3 stored, the ids [3, 9, 1] give doctor 3 and then doctor
  // 1.
  const byId = new Map(doctors.map((d) => [d.id, d]));
  return ids.flatMap((id) => {
    const d = byId.get(id);
    // An empty array makes flatMap skip an id that has no doctor, instead of leaving a gap in the
    // answer.
    if (!d) return [];
    // May be undefined: the doctor is still listed, with doctor_info null and no departments. A
    // department also needs both its id and its name, so an id that matches no speciality gives an
    // empty list.
    const info = infos.get(id);
    return [
      {
        id: d.id,
        name: d.name,
        mobile_number: d.mobile_number,
        type: "doctor",
        status: d.status,
        email: d.email,
        profile_photo_url: d.profile_photo_url,
        created_at: d.created_at,
        updated_at: d.updated_at,
        departments:
          info?.department_id != null && info.department_name !== null
            ? [{ id: info.department_id, name: info.department_name }]
            : [],
        degrees: named(degrees.get(id)),
        specialities: named(specialities.get(id)),
        locations: (locations.get(id) ?? []).map((l) => ({
          id: l.id,
          name: l.name,
          pivot: { doctor_id: id, location_id: l.id, location_address: l.location_address },
        })),
        hospitals: named(hospitals.get(id)),
        doctor_info: info ? infoJson(info) : null,
        keywords: [],
        doctor_leave: (leaves.get(id) ?? []).map((l) => ({
          leave_date: l.leave_date,
          reason: l.reason,
        })),
        doctor_schedule: (schedules.get(id) ?? []).map(scheduleJson),
      },
    ];
  });
}

/**
 * Copies fields by name, so the joined department_name stays out; it is sent under departments
 * instead. The two image keys are present but null for every doctor.
 */
function infoJson(info: InfoRow) {
  return {
    id: info.id,
    doctor_id: info.doctor_id,
    department_id: info.department_id,
    info: info.info,
    registration_number: info.registration_number,
    chamber_address: info.chamber_address,
    gender: info.gender,
    experience: info.experience,
    profile: info.profile,
    status: info.status,
    image: null,
    cover_image: null,
    created_by: info.created_by,
    updated_by: info.updated_by,
    created_at: info.created_at,
    updated_at: info.updated_at,
  };
}

/** A doctor inside an appointment, shaped like any other person record. */
export function doctorUserJson(row: DoctorRow) {
  // DoctorRow has no type field, so the value is supplied here; coming after the spread, it would
  // also win over one in the row.
  return userJson({ ...row, type: "doctor" });
}

export type { DoctorRow };
