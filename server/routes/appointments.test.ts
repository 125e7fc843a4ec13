/*
 * Tests booking an appointment, choosing or registering its patient, and reading the appointment
 * lists, all through HTTP requests to a harness created anew for each test. A test usually asks
 * for an open slot, posts the booking form with a few fields changed, and checks the answer along
 * with the lists read afterwards. Some reach into the harness database or clock to set up a full
 * slot, an inactive doctor or a slot that has ended. Refusal tests also check that nothing was
 * stored where that matters.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays } from "../clock";
import { bookingFields, type Harness, harness, openSlot } from "../testing/harness";

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.login();
});
afterEach(() => h.close());

/**
 * Patient id used wherever a test does not care who is booked, so a second booking with it in the
 * same slot meets the duplicate rule.
 */
const DEMO_ID = 1;

/**
 * The default is evaluated on each call, so it picks up the token that beforeEach set for the
 * running test.
 */
async function pendingIds(t = token) {
  const { body } = await h.get("/patient_appointment/list", t);
  return (body.data as { id: number }[]).map((a) => a.id);
}

describe("booking", () => {
  it("creates a pending, unpaid appointment with the slot's fee and answers its id under data", async () => {
    const slot = await openSlot(h, token);
    // The notes contain markup on purpose. The details below must return them character for
    // character, so the API neither strips nor escapes what the patient typed.
    const { status, body } = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, DEMO_ID, { notes: "<b>Allergic</b> to penicillin" }),
      token,
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, message: "Appointment booked successfully." });
    // Clients receive the bare id and not an object. The following requests put it straight into
    // their paths.
    expect(typeof body.data).toBe("number");
    expect(await pendingIds()).toContain(body.data);

    const details = await h.get(`/appointment_booking_success/${String(body.data)}`, token);
    const data = details.body.data as Record<string, Record<string, unknown>>;
    expect(data.appointment).toMatchObject({
      id: body.data,
      status: "pending",
      payment_status: "unpaid",
      fee: slot.consultation_fee,
      appointment_date: slot.date,
      doctor_schedules_id: slot.id,
      notes: "<b>Allergic</b> to penicillin",
      patient: { id: DEMO_ID },
    });
    expect(data.doctor).toMatchObject({ id: slot.doctor_id });
    expect(data.schedule).toMatchObject({ id: slot.id, consultation_fee: slot.consultation_fee });
    // Fixes the number of fields in the schedule JSON, so adding or removing one has to be matched
    // by a change here.
    expect(Object.keys(data.schedule ?? {})).toHaveLength(15);
  });

  it("adds a notification about the booking", async () => {
    const slot = await openSlot(h, token);
    await h.post(`/doctor_appointment_from_front/${slot.id}`, bookingFields(slot, DEMO_ID), token);
    const { body } = await h.get("/patient_notification/list", token);
    const [latest] = (body.data as { notification: { message: string }[] }).notification;
    expect(latest?.message).toContain("is booked");
  });

  it("takes a slot only while it has room", async () => {
    const slot = await openSlot(h, token);
    // Lowering the capacity to 2 lets the test fill the slot with two bookings, so that the third
    // has to be refused.
    h.db.prepare("UPDATE schedules SET max_patients = 2 WHERE id = ?").run(slot.id);
    const family = (await h.get("/patient_list", token)).body.data as { id: number }[];
    // Takes a different family member each time. Repeating one patient would run into the
    // duplicate rule before the capacity was reached.
    const book = (patient: number) =>
      h.post(`/doctor_appointment_from_front/${slot.id}`, bookingFields(slot, patient), token);
    expect((await book(family[0]?.id ?? 0)).status).toBe(200);
    expect((await book(family[1]?.id ?? 0)).status).toBe(200);
    const full = await book(family[2]?.id ?? 0);
    expect(full.status).toBe(422);
    expect(full.body.message).toBe("This time slot is fully booked.");

    // A full slot must also disappear from the availability answer for that day, so that patients
    // are not offered a place the booking route refuses.
    const day = (
      (await h.get(`/doctor_availability/${slot.doctor_id}`, token)).body.data as {
        weekDays: { date: string; schedules: { id: number }[] }[];
      }
    ).weekDays.find((d) => d.date === slot.date);
    expect(day?.schedules.map((s) => s.id)).not.toContain(slot.id);
  });

  it("frees the place again when an appointment is canceled", async () => {
    const slot = await openSlot(h, token);
    // With a single place, the second booking can succeed only if the canceled one no longer
    // counts. As it is for the same patient, it also shows that a canceled appointment does not
    // trigger the duplicate rule.
    h.db.prepare("UPDATE schedules SET max_patients = 1 WHERE id = ?").run(slot.id);
    const first = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, DEMO_ID),
      token,
    );
    await h.post(
      `/patient_appointment/delete/${String(first.body.data)}`,
      { cancellation_reason: "Changed plans" },
      token,
    );
    const again = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, DEMO_ID),
      token,
    );
    expect(again.status).toBe(200);
  });

  it("refuses the same patient twice in one slot", async () => {
    const slot = await openSlot(h, token);
    await h.post(`/doctor_appointment_from_front/${slot.id}`, bookingFields(slot, DEMO_ID), token);
    const twice = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, DEMO_ID),
      token,
    );
    expect(twice.status).toBe(422);
    expect(twice.body.message).toBe("This patient already has an appointment in this time slot.");
  });

  describe("refusals", () => {
    // Each case holds a label, a function that turns the open slot into a path id and form
    // changes, the status and part of the message. Shifting the date by 7 days either way keeps
    // the weekday, so those refusals come from the booking window. Shifting it by 1 day changes
    // the weekday, which tests the day the slot is held.
    const cases: [
      string,
      (s: { id: number; date: string; doctor_id: number }) => [string, Record<string, string>],
      number,
      string,
    ][] = [
      [
        "a schedule id that is not a number",
        () => ["abc", {}],
        422,
        "The schedule id must be a whole number.",
      ],
      ["an unknown schedule", () => ["999999", {}], 404, "Time slot not found."],
      [
        "another doctor's id",
        (s) => [String(s.id), { doctor_id: String(s.doctor_id + 1) }],
        422,
        "The selected time slot belongs to another doctor.",
      ],
      [
        "a missing doctor id",
        (s) => [String(s.id), { doctor_id: "" }],
        422,
        "The doctor id field is required.",
      ],
      [
        "an unknown appointment type",
        (s) => [String(s.id), { appointment_type: "Check-up" }],
        422,
        "The appointment type must be Consultation, Follow-up or Surgery.",
      ],
      [
        "a missing date",
        (s) => [String(s.id), { appointment_date: "" }],
        422,
        "The appointment date field is required.",
      ],
      [
        "a date that is no date",
        (s) => [String(s.id), { appointment_date: "2025-02-30" }],
        422,
        "The appointment date must be a valid date in the form yyyy-mm-dd.",
      ],
      [
        "a past date",
        (s) => [String(s.id), { appointment_date: addDays(s.date, -7) }],
        422,
        "The appointment date cannot be in the past.",
      ],
      [
        "a date beyond the seven days",
        (s) => [String(s.id), { appointment_date: addDays(s.date, 7) }],
        422,
        "Appointments can be booked at most 7 days ahead.",
      ],
      [
        "a day the slot is not held",
        (s) => [String(s.id), { appointment_date: addDays(s.date, -1) }],
        422,
        "This time slot is only held on",
      ],
      [
        "a patient id that is not a number",
        (s) => [String(s.id), { patient_id: "1.0" }],
        422,
        "The patient id must be a whole number.",
      ],
      [
        "symptoms longer than 5000 characters",
        (s) => [String(s.id), { symptoms: "x".repeat(5001) }],
        422,
        "The symptoms field must not be longer than 5000 characters.",
      ],
    ];

    it.each(cases)("answers %s with a clear message", async (_case, make, status, message) => {
      const slot = await openSlot(h, token);
      // The case functions need a real slot, so they run here and not when the table is built.
      const [path, change] = make(slot);
      // Taken before the request, so that the comparison at the end shows the refused booking left
      // no pending appointment behind.
      const before = await pendingIds();
      const res = await h.post(
        `/doctor_appointment_from_front/${path}`,
        { ...bookingFields(slot, DEMO_ID), ...change },
        token,
      );
      expect(res.status).toBe(status);
      // Matches a part of the text, because the message about the day a slot is held continues
      // with wording that depends on the slot.
      expect(res.body.message).toContain(message);
      expect(await pendingIds()).toEqual(before);
    });

    it("refuses a slot of an inactive doctor", async () => {
      const slot = await openSlot(h, token);
      // The slot is fetched first, while the doctor is still active. The schedule row itself stays
      // untouched, so the refusal must come from the doctor's status.
      h.db.prepare("UPDATE doctors SET status = 'inactive' WHERE id = ?").run(slot.doctor_id);
      const res = await h.post(
        `/doctor_appointment_from_front/${slot.id}`,
        bookingFields(slot, DEMO_ID),
        token,
      );
      expect(res.body.message).toBe("This time slot is not open for booking.");
    });

    it("refuses today's slot once it has ended", async () => {
      // The slot has to be chosen before the clock moves, because its date decides the new time.
      const slot = await openSlot(h, token);
      // Move the clock to 23:00 Dhaka time on the slot's day.
      h.clock.now = new Date(`${slot.date}T17:00:00.000Z`);
      // The login in the last argument runs after the clock was moved, so the request does not
      // depend on the earlier token still being accepted at the new time.
      const res = await h.post(
        `/doctor_appointment_from_front/${slot.id}`,
        bookingFields(slot, DEMO_ID),
        await h.login(),
      );
      expect(res.status).toBe(422);
      expect(res.body.message).toBe("This time slot has already ended for today.");
    });
  });
});

describe("patients", () => {
  it("lists the account holder first, then the family", async () => {
    const { body } = await h.get("/patient_list", token);
    const names = (body.data as { name: string }[]).map((p) => p.name);
    // The comparison includes the order, so the account holder must come first and the three
    // relatives must follow in this sequence.
    expect(names).toEqual(["Nusrat Jahan", "Abdul Karim", "Rahela Begum", "Ayaan Karim"]);
  });

  it("links a family member registered from the booking form to the account that books for it", async () => {
    // Registration is sent without a token, so the new patient belongs to no account yet. The
    // booking is what makes the link.
    const reg = await h.post("/patient_store", {
      name: "Sadia Karim",
      email: "sadia@example.com",
      mobile_number: "01678901234",
      password: "",
      confirm_password: "",
    });
    const patientId = (reg.body.data as { id: number }).id;
    const slot = await openSlot(h, token);
    // Registered as 01678901234 and booked with +8801678901234, which is the same number in
    // international form. The two must be treated as equal for the link to be made.
    const booked = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, patientId, { mobile_number: "+8801678901234" }),
      token,
    );
    expect(booked.status).toBe(200);
    const list = (await h.get("/patient_list", token)).body.data as { id: number }[];
    expect(list.map((p) => p.id)).toContain(patientId);
  });

  it("does not link a new patient when the booking gives another mobile number", async () => {
    const reg = await h.post("/patient_store", {
      name: "Sadia Karim",
      email: "sadia@example.com",
      mobile_number: "01678901234",
      password: "",
      confirm_password: "",
    });
    const slot = await openSlot(h, token);
    // The number differs from the registered one in its last digit, 9 instead of 4. Knowing the
    // patient id is not enough, and the answer is the same 404 as for a patient that cannot be
    // found.
    const res = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, (reg.body.data as { id: number }).id, { mobile_number: "01678901239" }),
      token,
    );
    expect(res).toMatchObject({ status: 404, body: { message: "Patient not found." } });
  });

  it("books by mobile number when no patient id is given, registering the patient once", async () => {
    const slot = await openSlot(h, token);
    // Patient id 0 makes the form count as having no patient chosen, so name, email and mobile
    // number decide who is booked.
    const fields = bookingFields(slot, 0, {
      name: "Tania Akter",
      email: "tania@example.com",
      mobile_number: "01599887766",
    });
    expect((await h.post(`/doctor_appointment_from_front/${slot.id}`, fields, token)).status).toBe(
      200,
    );
    const list = (await h.get("/patient_list", token)).body.data as { name: string }[];
    // Exactly one entry shows both that the patient was registered and linked to the account, and
    // that it was not stored twice.
    expect(list.filter((p) => p.name === "Tania Akter")).toHaveLength(1);
  });

  // The same number may be typed in several ways. For example, 880 1712-345678 without its blank
  // and dash is 8801712345678, which is 01712345678 in local form and belongs to the account
  // holder.
  it.each([
    ["+8801712345678", "Nusrat Jahan"],
    ["880 1712-345678", "Nusrat Jahan"],
    ["0181 923 4567", "Abdul Karim"],
    ["+880-1819-234567", "Abdul Karim"],
  ])(
    "books for the account's own patient by the number %j, registering nobody",
    async (mobile, name) => {
      const slot = await openSlot(h, token);
      const before = ((await h.get("/patient_list", token)).body.data as unknown[]).length;
      // The form carries another name and email on purpose. The matched patient's stored name must
      // win, as the details below confirm.
      const booked = await h.post(
        `/doctor_appointment_from_front/${slot.id}`,
        bookingFields(slot, 0, {
          name: "Someone Else",
          email: "else@example.com",
          mobile_number: mobile,
        }),
        token,
      );
      expect(booked.status).toBe(200);
      const details = await h.get(
        `/appointment_booking_success/${String(booked.body.data)}`,
        token,
      );
      expect(details.body.data).toMatchObject({ appointment: { patient: { name } } });
      // The unchanged length shows that the match reused an existing patient and registered no
      // one.
      expect((await h.get("/patient_list", token)).body.data).toHaveLength(before);
    },
  );

  // Without blanks this would be 01599887766, a number accepted for a new patient in the test
  // above. Looser spelling is thus tolerated when matching an existing patient, but not when
  // registering one.
  it("still refuses a new patient whose number is written with blanks", async () => {
    const slot = await openSlot(h, token);
    const res = await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, 0, {
        name: "Tania",
        email: "t@example.com",
        mobile_number: "0159 988 7766",
      }),
      token,
    );
    expect(res.status).toBe(422);
  });

  it("creates no patient when the booking itself is refused", async () => {
    const slot = await openSlot(h, token);
    const before = ((await h.get("/patient_list", token)).body.data as unknown[]).length;
    // The patient is resolved before the date is checked, and both happen in the same write. The
    // date in 2000 makes the booking fail after that step, so the new patient must be rolled back
    // with it.
    await h.post(
      `/doctor_appointment_from_front/${slot.id}`,
      bookingFields(slot, 0, {
        name: "T",
        email: "t@example.com",
        mobile_number: "01599887766",
        appointment_date: "2000-01-01",
      }),
      token,
    );
    expect((await h.get("/patient_list", token)).body.data).toHaveLength(before);
  });
});

describe("lists", () => {
  it.each([
    ["/patient_appointment/list", ["pending"]],
    ["/patient_appointment/prescribed_list", ["prescribed"]],
    ["/patient_appointment/canceled_list", ["canceled"]],
    ["/patient_appointment/refund_list", ["refund_requested", "refunded"]],
  ])("%s holds the demo account's appointments in the states %j", async (path, states) => {
    const { status, body } = await h.get(path, token);
    expect(status).toBe(200);
    const list = body.data as {
      status: string;
      fee: string;
      doctor: { type: string };
      patient: { name: string };
    }[];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(list.length).toBeGreaterThan(0);
    for (const a of list) {
      expect(states).toContain(a.status);
      // Fees are sent as text with exactly two decimals, such as 500.00, and not as numbers.
      expect(a.fee).toMatch(/^\d+\.\d{2}$/);
      expect(a.doctor.type).toBe("doctor");
      expect(typeof a.patient.name).toBe("string");
    }
  });

  it("gives a new account four empty lists", async () => {
    // Uses a second account, so the empty lists also show that the first account's appointments do
    // not appear for others.
    const other = await h.account(1);
    for (const path of ["list", "prescribed_list", "canceled_list", "refund_list"]) {
      expect((await h.get(`/patient_appointment/${path}`, other.token)).body.data).toEqual([]);
    }
  });

  // Symptoms and notes of a prescribed appointment come as markup, so a client has to render them
  // and not show them as plain text.
  it("writes prescriptions as HTML", async () => {
    const { body } = await h.get("/patient_appointment/prescribed_list", token);
    const [first] = body.data as { symptoms: string; notes: string }[];
    expect(first?.symptoms).toMatch(/^<p>/);
    expect(first?.notes).toContain("<strong>Rx:</strong>");
  });
});
