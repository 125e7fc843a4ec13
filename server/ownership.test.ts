/*
 * Checks through the HTTP routes that an account reaches its own appointments, patients and
 * notifications and no one else's. Each test gets a new harness with its own database and clock,
 * signs in as another account and aims requests at the seeded demo account, account 1. The groups
 * cover appointments and lists, booking for someone else's patient, the token requirement, and the
 * rules for claiming a patient registered without a login.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bookingFields, type Harness, harness, openSlot } from "./testing/harness";

/**
 * Set anew before each test and closed after it, so helpers and table entries must read it while a
 * test runs, not while the tests are being declared.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

const DEMO_FAMILY_MEMBER = 2;

/**
 * Returns the id of one demo appointment in the given status; with no ORDER BY, which one is not
 * fixed when several match. It throws when none exists, because a request built from a missing id
 * could earn the very 404 the tests expect and pass for the wrong reason.
 */
function demoAppointment(status: string): number {
  const row = h.db
    .prepare<[string], { id: number }>(
      "SELECT id FROM appointments WHERE account_id = 1 AND status = ? LIMIT 1",
    )
    .get(status);
  if (!row) throw new Error(`no seeded ${status} appointment`);
  return row.id;
}

describe("one account never reaches another's appointments or patients", () => {
  // Each entry holds a function rather than a ready request, since this table is built before
  // beforeEach has set h. The appointment id is looked up when the test calls the function with
  // the intruder's token.
  const attempts: [
    string,
    (t: string) => Promise<{ status: number; body: { message?: string } }>,
  ][] = [
    [
      "booking details",
      (t) => h.get(`/appointment_booking_success/${demoAppointment("pending")}`, t),
    ],
    [
      "cancel",
      (t) =>
        h.post(
          `/patient_appointment/delete/${demoAppointment("pending")}`,
          { cancellation_reason: "x" },
          t,
        ),
    ],
    ["refund", (t) => h.get(`/patient_appointment/refunded/${demoAppointment("canceled")}`, t)],
    [
      "payment",
      (t) =>
        h.post(
          `/payment_gateway_store_from_front/${demoAppointment("pending")}`,
          { payment_method: "2" },
          t,
        ),
    ],
    [
      "reschedule",
      (t) => {
        const id = demoAppointment("pending");
        // The path of this route carries the slot and the body carries the appointment. Using the
        // slot the appointment already has gives the request a slot id taken from the database,
        // which leaves the ownership of the appointment as the reason for the 404.
        const slot = h.db
          .prepare<[number], { s: number }>(
            "SELECT doctor_schedules_id AS s FROM appointments WHERE id = ?",
          )
          .get(id);
        return h.post(
          `/patient_appointment/rescheduled/${String(slot?.s)}`,
          { appointment_id: String(id), appointment_date: "2025-06-12" },
          t,
        );
      },
    ],
  ];

  it.each(attempts)(
    "answers %s of the demo account's appointment with 404 and changes nothing",
    async (_case, attempt) => {
      const intruder = await h.account(1);
      // Taken after the intruder's account exists and before the attempt, so a difference can come
      // only from the attempt. It covers the whole table, and the ordering by id keeps the two
      // copies comparable row by row.
      const before = h.db.prepare("SELECT * FROM appointments ORDER BY id").all();
      const res = await attempt(intruder.token);
      expect(res.status).toBe(404);
      expect(res.body.message).toBe("Appointment not found.");
      expect(JSON.stringify(res.body)).not.toContain("Nusrat");
      expect(h.db.prepare("SELECT * FROM appointments ORDER BY id").all()).toEqual(before);
    },
  );

  it("shows another account none of the demo account's lists, patients or notifications", async () => {
    const intruder = await h.account(1);
    for (const path of [
      "/patient_appointment/list",
      "/patient_appointment/canceled_list",
      "/patient_doctor/doctor_list",
    ]) {
      // Searching the whole answer as text finds a name at any depth, whichever field carries it.
      const text = JSON.stringify((await h.get(path, intruder.token)).body);
      expect(text).not.toContain("Nusrat");
      expect(text).not.toContain("Abdul Karim");
    }
    const patients = (await h.get("/patient_list", intruder.token)).body.data as { id: number }[];
    // An account's patient list starts with its holder, so a new account without family members
    // sees exactly one id, its own.
    expect(patients.map((p) => p.id)).toEqual([intruder.id]);
    const notes = (await h.get("/patient_notification/list", intruder.token)).body.data as {
      notification: { user_id: number }[];
    };
    expect(notes.notification.every((n) => n.user_id === intruder.id)).toBe(true);
  });

  // The two cases fail different conditions in resolvePatient: the holder's record has a login,
  // and the family member's record already has an owner.
  it.each([
    ["the demo account holder", 1],
    ["a family member of the demo account", DEMO_FAMILY_MEMBER],
  ])("refuses to book for %s", async (_case, patientId) => {
    const intruder = await h.account(1);
    const slot = await openSlot(h, intruder.token);
    const res = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, patientId, { mobile_number: "01819234567" }),
      intruder.token,
    );
    expect(res).toMatchObject({ status: 404, body: { message: "Patient not found." } });
    // The refused booking must also leave the demo account's patient list as it was, at four
    // entries.
    expect((await h.get("/patient_list", await h.login())).body.data).toHaveLength(4);
  });

  it("gives a family member to the first account that books for it, and to no other", async () => {
    const first = await h.account(1);
    const second = await h.account(2);
    const reg = await h.post("/patient_store", {
      name: "Shared Person",
      email: "shared@example.com",
      mobile_number: "01655443322",
      password: "",
      confirm_password: "",
    });
    const id = (reg.body.data as { id: number }).id;
    const slot = await openSlot(h, first.token);
    // The mobile number repeats the one given at registration. resolvePatient compares the two
    // before it links a patient that has no owner yet.
    const fields = bookingFields(slot, id, { mobile_number: "01655443322" });
    expect(
      (await h.post(`/doctor_appointment_from_front/${slot.id}`, fields, first.token)).status,
    ).toBe(200);
    // Same slot and same fields, with only the token changed. The number still matches, but the
    // first booking has set owner_id, so the patient now answers as not found.
    const stolen = await h.post(`/doctor_appointment_from_front/${slot.id}`, fields, second.token);
    expect(stolen.status).toBe(404);
  });
});

describe("every account endpoint needs a valid token", () => {
  // The ids in the paths and the empty POST bodies don't matter here: the missing token has to be
  // answered before either is looked at. A new account route needs its own entry to be covered.
  const endpoints: [string, string][] = [
    ["GET", "/user"],
    ["POST", "/patient_profile/update_information"],
    ["POST", "/patient_profile/update_password"],
    ["GET", "/find_a_doctor"],
    ["GET", "/patient_doctor/doctor_list"],
    ["POST", "/filter_doctors"],
    ["POST", "/search_doctor"],
    ["GET", "/all_specialities"],
    ["GET", "/doctor_availability/1"],
    ["GET", "/patient_list"],
    ["GET", "/patient_appointment/list"],
    ["GET", "/patient_appointment/prescribed_list"],
    ["GET", "/patient_appointment/canceled_list"],
    ["GET", "/patient_appointment/refund_list"],
    ["POST", "/doctor_appointment_from_front/1"],
    ["GET", "/appointment_booking_success/1"],
    ["POST", "/patient_appointment/delete/1"],
    ["POST", "/patient_appointment/rescheduled/1"],
    ["GET", "/patient_appointment/refunded/1"],
    ["POST", "/payment_gateway_store_from_front/1"],
    ["GET", "/patient_notification/list"],
  ];

  it.each(endpoints)("%s %s answers 401 without one", async (method, path) => {
    const res = method === "GET" ? await h.get(path) : await h.post(path, {});
    expect(res).toEqual({ status: 401, body: { message: "Unauthenticated." } });
  });
});

describe("a patient registered without a login is hard to take over", () => {
  // Pads n to four digits so that each number has eleven: 7 gives 01655440007, which the claim
  // test below repeats in its booking.
  const familyMember = (n: number) =>
    h.post("/patient_store", {
      name: `Family Member ${n}`,
      email: `family${n}@example.com`,
      mobile_number: `0165544${String(n).padStart(4, "0")}`,
      password: "",
      confirm_password: "",
    });

  it("gets an id that does not follow from the ids given before it", async () => {
    const ids: number[] = [];
    for (let n = 0; n < 5; n++) ids.push(((await familyMember(n)).body.data as { id: number }).id);
    const account = await h.account(1);
    for (const id of [...ids, account.id]) {
      // Ids travel as JSON numbers, so one beyond the safe integer range could be rounded on the
      // way and name another record.
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
    }
    // Sorted by value, because the default sort compares numbers as text. Each id is then compared
    // with its nearest neighbour below, whatever order they were given in: 5000, 9000 and 12000
    // would give steps of 4000 and 3000, and a step of 1000 or less fails.
    const all = [...ids, account.id].sort((a, b) => a - b);
    const steps = all.slice(1).map((id, i) => id - (all[i] ?? 0));
    expect(steps.every((step) => step > 1000)).toBe(true);
  });

  // The cases lie on either side of the 15-minute claim window: 14 minutes is 840,000 ms, below
  // the limit of 900,000, and 16 minutes is 960,000, past it.
  it.each([
    ["14 minutes", 14, 200],
    ["16 minutes", 16, 404],
  ])("is claimed by a booking %s after registration with %i", async (_case, minutes, status) => {
    const reg = await familyMember(7);
    const { id } = reg.body.data as { id: number };
    // The clock moves after the registration and before the account and slot are fetched, so it is
    // the registration that ages. The booking repeats the right mobile number in both cases, which
    // leaves the age to decide.
    h.clock.advance(minutes * 60_000);
    const first = await h.account(1);
    const slot = await openSlot(h, first.token);
    const booked = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, id, { mobile_number: "01655440007" }),
      first.token,
    );
    expect(booked.status).toBe(status);
  });
});
