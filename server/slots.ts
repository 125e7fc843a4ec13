/*
 * Decides whether a doctor's weekly time slot can take one more patient on a given date. A caller
 * first loads the slot with findSlot and passes it to slotRefusal, which returns the first reason
 * against the booking, or null. Days and times are reckoned in Dhaka time from the clock in deps.
 */
import { addDays, daysBetween, dhakaDate, dhakaTime, parseDateText, weekdayOf } from "./clock";
import type { Deps } from "./http";
import { SCHEDULE_COLUMNS, type ScheduleRow } from "./present/schedule";

/** How many days, today included, can be booked. */
const BOOKING_WINDOW_DAYS = 7;

/** Appointments that hold a place in their slot; cancelled and refunded ones free it. */
const HOLDS_PLACE = "('pending', 'prescribed')";

export interface SlotRow extends ScheduleRow {
  doctor_status: string;
}

/**
 * Each schedule column gets the prefix s., because the joined doctors table has an id too and a
 * bare name would be ambiguous. The split relies on the columns being separated by a comma and one
 * space.
 */
export function findSlot(deps: Deps, scheduleId: number): SlotRow | undefined {
  return deps.db
    .prepare<[number], SlotRow>(
      `SELECT ${SCHEDULE_COLUMNS.split(", ")
        .map((c) => `s.${c}`)
        .join(", ")}, d.status AS doctor_status
         FROM schedules s JOIN doctors d ON d.id = s.doctor_id WHERE s.id = ?`,
    )
    .get(scheduleId);
}

/**
 * One appointment can be left out of the count, so that it does not compete with itself for a
 * place. The default 0 leaves out none, as SQLite numbers rows from 1.
 */
function bookedCount(
  deps: Deps,
  scheduleId: number,
  date: string,
  exceptAppointmentId = 0,
): number {
  const row = deps.db
    .prepare<[number, string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM appointments
        WHERE doctor_schedules_id = ? AND appointment_date = ? AND status IN ${HOLDS_PLACE} AND id <> ?`,
    )
    .get(scheduleId, date, exceptAppointmentId);
  return row?.n ?? 0;
}

function isOnLeave(deps: Deps, doctorId: number, date: string): boolean {
  return (
    deps.db
      .prepare<[number, string], { id: number }>(
        "SELECT id FROM doctor_leaves WHERE doctor_id = ? AND leave_date = ?",
      )
      .get(doctorId, date) !== undefined
  );
}

/** Why the slot cannot take one more patient on that date, or null when it can. */
export function slotRefusal(
  deps: Deps,
  slot: SlotRow,
  dateText: string,
  exceptAppointmentId = 0,
): string | null {
  const date = parseDateText(dateText);
  if (date === null) return "The appointment date must be a valid date in the form yyyy-mm-dd.";
  // Read once, so that the date and the time of day below belong to the same moment.
  const now = deps.now();
  const today = dhakaDate(now);
  const ahead = daysBetween(today, date);
  if (ahead < 0) return "The appointment date cannot be in the past.";
  // Today counts as 0, so with a window of 7 the values 0 to 6 pass and 7 is refused.
  if (ahead >= BOOKING_WINDOW_DAYS) {
    return `Appointments can be booked at most ${BOOKING_WINDOW_DAYS} days ahead.`;
  }
  if (weekdayOf(date) !== slot.day_of_week) {
    return `This time slot is only held on ${slot.day_of_week}s.`;
  }
  if (slot.is_available !== 1 || slot.doctor_status !== "active") {
    return "This time slot is not open for booking.";
  }
  if (isOnLeave(deps, slot.doctor_id, date)) return "The doctor is on leave on that day.";
  // Matters only for today; a slot whose end equals the current time already counts as ended.
  if (ahead === 0 && slot.end_time <= dhakaTime(now)) {
    return "This time slot has already ended for today.";
  }
  if (bookedCount(deps, slot.id, date, exceptAppointmentId) >= slot.max_patients) {
    return "This time slot is fully booked.";
  }
  return null;
}

/** The dates of the booking window, today first. */
export function windowDates(deps: Deps): string[] {
  const today = dhakaDate(deps.now());
  // Adds 0 to 6 days to today, the same range that slotRefusal accepts.
  return Array.from({ length: BOOKING_WINDOW_DAYS }, (_, i) => addDays(today, i));
}
