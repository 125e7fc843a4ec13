/*
 * Runs seven actions against a database that refuses every new notification, and checks that each
 * one answers 500 and leaves five tables exactly as they were. Each table entry first does its own
 * setup and then returns a closure holding just the final request. That split lets the test take
 * its snapshot and break the notifications between the two. The same closure then runs a second
 * time with notifications working again, and must succeed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_DEMO_PASSWORD } from "../db/seed";
import { bookingFields, type Harness, harness, openSlot } from "../testing/harness";

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.login();
  // The failed attempts below log their error; the log itself is tested elsewhere.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  h.close();
});

/** Everything an action may write, so a refused one can be shown to have written nothing. */
function snapshot() {
  // Rows are read in id order so that two snapshots compare row by row. The order of the table
  // names matters too, because the test picks out notifications by index 4.
  return ["users", "tokens", "appointments", "payments", "notifications"].map((table) =>
    h.db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
  );
}

/**
 * RAISE(ABORT) undoes just the failing insert and leaves earlier writes of an open transaction
 * standing, so those vanish only if the action itself rolls back.
 */
function breakNotifications() {
  h.db.exec(`CREATE TRIGGER no_notifications BEFORE INSERT ON notifications
             BEGIN SELECT RAISE(ABORT, 'notifications are unavailable'); END`);
}

async function book() {
  const slot = await openSlot(h, token);
  const res = await h.post(
    `/doctor_appointment_from_front/${slot.id}`,
    bookingFields(slot, 1),
    token,
  );
  expect(res.status).toBe(200);
  return { id: res.body.data as number, slot };
}

/**
 * Skips today and the slot already booked, so the reschedule moves to a different schedule row on
 * a later day. Throwing makes a lack of such a slot fail during setup.
 */
async function otherSlotOfSameDoctor(doctorId: number, scheduleId: number) {
  const days = (
    (await h.get(`/doctor_availability/${doctorId}`, token)).body.data as {
      weekDays: { date: string; schedules: { id: number }[] }[];
    }
  ).weekDays;
  for (const day of days.slice(1)) {
    const other = day.schedules.find((s) => s.id !== scheduleId);
    if (other) return { id: other.id, date: day.date };
  }
  throw new Error("no other slot");
}

type Action = () => Promise<{ status: number }>;

const actions: [string, () => Promise<Action>][] = [
  [
    "a booking",
    async () => {
      const slot = await openSlot(h, token);
      return () =>
        h.post(`/doctor_appointment_from_front/${slot.id}`, bookingFields(slot, 1), token);
    },
  ],
  [
    "a payment",
    async () => {
      const { id } = await book();
      return () =>
        h.post(`/payment_gateway_store_from_front/${id}`, { payment_method: "1" }, token);
    },
  ],
  [
    "a cancellation",
    async () => {
      const { id } = await book();
      return () =>
        h.post(`/patient_appointment/delete/${id}`, { cancellation_reason: "Travelling" }, token);
    },
  ],
  [
    "a refund request",
    async () => {
      const { id } = await book();
      await h.post(`/payment_gateway_store_from_front/${id}`, { payment_method: "2" }, token);
      await h.post(`/patient_appointment/delete/${id}`, { cancellation_reason: "Ill" }, token);
      return () => h.get(`/patient_appointment/refunded/${id}`, token);
    },
  ],
  [
    "a reschedule",
    async () => {
      const { id, slot } = await book();
      const target = await otherSlotOfSameDoctor(slot.doctor_id, slot.id);
      return () =>
        h.post(
          `/patient_appointment/rescheduled/${target.id}`,
          { appointment_id: String(id), appointment_date: target.date },
          token,
        );
    },
  ],
  [
    "a registration",
    async () => () =>
      h.post("/patient_store", {
        name: "Rahim Uddin",
        email: "rahim@example.com",
        mobile_number: "01812345678",
        password: "secret123",
        confirm_password: "secret123",
      }),
  ],
  [
    "a password change",
    async () => {
      // Gives the account a second token, so the snapshot also shows whether a refused password
      // change had already dropped tokens.
      await h.login();
      return () =>
        h.post(
          "/patient_profile/update_password",
          {
            current_password: DEFAULT_DEMO_PASSWORD,
            password: "new-secret-1",
            password_confirmation: "new-secret-1",
          },
          token,
        );
    },
  ],
];

describe("an action and its notification are saved together or not at all", () => {
  it.each(actions)(
    "saves nothing of %s whose notification cannot be written, and takes the retry",
    async (_case, prepare) => {
      const act = await prepare();
      const before = snapshot();
      // The trigger goes in after the preparation, because bookings made there write notifications
      // of their own.
      breakNotifications();
      expect((await act()).status).toBe(500);
      expect(snapshot()).toEqual(before);

      h.db.exec("DROP TRIGGER no_notifications");
      // The retry repeats the identical request, so it would fail if the first attempt had, say,
      // kept the new password or the registered e-mail.
      expect((await act()).status).toBe(200);
      expect(snapshot()[4]).toHaveLength((before[4]?.length ?? 0) + 1);
    },
  );
});
