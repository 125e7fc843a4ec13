/**
 * Carries a weekly consulting slot from the database to the JSON answer: a select of
 * SCHEDULE_COLUMNS fills a row of this shape, and scheduleJson copies it into the object to send.
 */
export interface ScheduleRow {
  id: number;
  doctor_id: number;
  location_id: number | null;
  hospital_id: number | null;
  day_of_week: string;
  start_time: string;
  end_time: string;
  slot_duration: number;
  max_patients: number;
  is_available: number;
  consultation_fee: string;
  notes: string | null;
  created_at: string;
  updated_at: string;
  created_by: number;
}

/**
 * Has to name the same columns as ScheduleRow, since the type alone cannot make a query fetch
 * them.
 */
export const SCHEDULE_COLUMNS =
  "id, doctor_id, location_id, hospital_id, day_of_week, start_time, end_time, slot_duration, " +
  "max_patients, is_available, consultation_fee, notes, created_at, updated_at, created_by";

/** One weekly consulting slot, in the key order the app's schedule record writes back. */
export function scheduleJson(row: ScheduleRow) {
  // Fields are copied by name, so an extra column on the row stays out of the answer.
  return {
    id: row.id,
    doctor_id: row.doctor_id,
    location_id: row.location_id,
    hospital_id: row.hospital_id,
    day_of_week: row.day_of_week,
    start_time: row.start_time,
    end_time: row.end_time,
    slot_duration: row.slot_duration,
    max_patients: row.max_patients,
    is_available: row.is_available,
    consultation_fee: row.consultation_fee,
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
    created_by: row.created_by,
  };
}
