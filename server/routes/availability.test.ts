/*
 * Asks the availability endpoint for a doctor's coming days and compares the answer with the
 * schedule and leave rows in the database. The dates written out below rest on the harness clock,
 * which stands at Tuesday 10 June 2025 in Dhaka. Some tests move that clock or change rows
 * directly, so a new harness is built before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Harness, harness } from "../testing/harness";

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.login();
});
afterEach(() => h.close());

interface Day {
  view_date: string;
  date: string;
  day_name: string;
  formatted_date: string;
  is_today: boolean;
  schedules: {
    id: number;
    day_of_week: string;
    is_available: number;
    consultation_fee: string;
    start_time: string;
  }[];
}

/**
 * The default token is evaluated at each call, so it is the one from the current test's sign-in.
 */
async function days(doctorId: number, t = token) {
  const { status, body } = await h.get(`/doctor_availability/${doctorId}`, t);
  expect(status).toBe(200);
  return body.data as { doctor: { id: number }; weekDays: Day[]; schedules: unknown[] };
}

/**
 * Picks the active doctor with the most weekly slots; the lowest id wins a tie, so repeated calls
 * agree. With no such doctor it gives 0, which the endpoint refuses with 422, and the status check
 * in days fails.
 */
function busiestDoctor(): number {
  return (
    h.db
      .prepare<[], { doctor_id: number }>(
        "SELECT s.doctor_id FROM schedules s JOIN doctors d ON d.id = s.doctor_id WHERE d.status = 'active' GROUP BY s.doctor_id ORDER BY COUNT(*) DESC, s.doctor_id LIMIT 1",
      )
      .get()?.doctor_id ?? 0
  );
}

describe("availability", () => {
  it("gives the coming seven days from today in Dhaka, today first", async () => {
    const { weekDays, doctor } = await days(busiestDoctor());
    expect(doctor.id).toBe(busiestDoctor());
    expect(weekDays.map((d) => d.date)).toEqual([
      "2025-06-10",
      "2025-06-11",
      "2025-06-12",
      "2025-06-13",
      "2025-06-14",
      "2025-06-15",
      "2025-06-16",
    ]);
    expect(weekDays[0]).toMatchObject({
      day_name: "Tuesday",
      is_today: true,
      view_date: "10 Jun",
      formatted_date: "Tue, 10 June 2025",
    });
    expect(weekDays.slice(1).every((d) => d.is_today === false)).toBe(true);
  });

  it("turns to the next day at midnight Dhaka time, not UTC", async () => {
    // Dhaka is six hours ahead of UTC, so 18:30 UTC on 10 June is already 00:30 on 11 June there.
    h.clock.now = new Date("2025-06-10T18:30:00.000Z");
    const { weekDays } = await days(busiestDoctor(), await h.login());
    expect(weekDays[0]?.date).toBe("2025-06-11");
  });

  it("offers each day the doctor's weekly slots held on that weekday", async () => {
    const doctorId = busiestDoctor();
    const weekly = h.db
      .prepare<[number], { id: number; day_of_week: string }>(
        "SELECT id, day_of_week FROM schedules WHERE doctor_id = ?",
      )
      .all(doctorId);
    const { weekDays } = await days(doctorId);
    // Today is left out because its slots may already have ended and would then be missing from
    // the answer.
    for (const day of weekDays.slice(1)) {
      expect(day.schedules.map((s) => s.id).sort()).toEqual(
        weekly
          .filter((s) => s.day_of_week === day.day_name)
          .map((s) => s.id)
          .sort(),
      );
      expect(
        day.schedules.every((s) => s.is_available === 1 && /^\d+\.\d{2}$/.test(s.consultation_fee)),
      ).toBe(true);
    }
  });

  it("offers nothing on a day the doctor is on leave", async () => {
    const doctorId = busiestDoctor();
    const { weekDays } = await days(doctorId);
    const withSlots = weekDays.slice(1).find((d) => d.schedules.length > 0);
    h.db
      .prepare(
        "INSERT INTO doctor_leaves (doctor_id, leave_date, reason) VALUES (?, ?, 'Conference')",
      )
      .run(doctorId, withSlots?.date);
    // The day itself must stay in the answer with an empty list; a missing day would give
    // undefined and fail.
    const after = (await days(doctorId)).weekDays.find((d) => d.date === withSlots?.date);
    expect(after?.schedules).toEqual([]);
  });

  it("drops today's slots that have already ended", async () => {
    const doctorId = busiestDoctor();
    // Puts all the doctor's slots on Tuesday with an end at 09:30, which the harness clock has
    // already passed.
    h.db
      .prepare(
        "UPDATE schedules SET day_of_week = 'Tuesday', end_time = '09:30:00' WHERE doctor_id = ?",
      )
      .run(doctorId);
    const { weekDays } = await days(doctorId);
    expect(weekDays[0]?.schedules).toEqual([]);
    // The next Tuesday is the eighth day counted from today, and the window ends on 16 June, so
    // these slots do not turn up again.
    expect(weekDays.find((d) => d.date === "2025-06-17")).toBeUndefined();
  });

  // Text that is no id, and 0 as well, is refused before any lookup; 99999 is well formed and
  // fails because no doctor has it.
  it.each([
    ["abc", 422, "The doctor id must be a whole number."],
    ["0", 422, "The doctor id must be a whole number."],
    ["99999", 404, "Doctor not found."],
  ])("answers the doctor id %s with %i", async (id, status, message) => {
    const res = await h.get(`/doctor_availability/${id}`, token);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });
});
