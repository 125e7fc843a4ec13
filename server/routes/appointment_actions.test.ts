/*
 * Drives the cancel, reschedule, refund and payment routes over a test harness and checks what a
 * patient sees afterwards. Most tests book an appointment through the HTTP API, act on it, then
 * read the patient lists or the newest notification to see where it ended up. The harness and
 * login token are rebuilt before each test, so no booking carries over to the next one. Some
 * refusal tests use appointments the harness already holds in the required state, so they depend
 * on that starting data.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bookingFields, type Harness, harness, openSlot } from "../testing/harness";

let h: Harness;
let token: string;
// The harness has to exist before the login, because the token is issued by that instance and is
// used for the requests that follow.
beforeEach(async () => {
  h = harness();
  token = await h.login();
});
afterEach(() => h.close());

type Listed = {
  id: number;
  status: string;
  payment_status: string;
  cancellation_reason: string | null;
  appointment_date: string;
  doctor_schedules_id: number;
};

/**
 * The four names are the last path segment of the list routes. An appointment's presence in one of
 * them is how these tests observe its status from outside.
 */
async function list(name: "list" | "prescribed_list" | "canceled_list" | "refund_list") {
  return (await h.get(`/patient_appointment/${name}`, token)).body.data as Listed[];
}

/**
 * Books for patient 1 and relies on the booking route answering the bare appointment id under
 * data. The slot is returned too, since later steps need its doctor, id and date.
 */
async function book() {
  const slot = await openSlot(h, token);
  const res = await h.post(
    `/doctor_appointment_from_front/${slot.id}`,
    bookingFields(slot, 1),
    token,
  );
  return { id: res.body.data as number, slot };
}

/** A slot of the same doctor other than `scheduleId`, on a day it is open. */
async function otherSlot(doctorId: number, scheduleId: number) {
  const days = (
    (await h.get(`/doctor_availability/${doctorId}`, token)).body.data as {
      weekDays: { date: string; schedules: { id: number }[] }[];
    }
  ).weekDays;
  // Skipping the first listed day means the slot found lies on a later day than the first one
  // offered. Differing by schedule id as well rules out the same slot on another date.
  for (const day of days.slice(1)) {
    const other = day.schedules.find((s) => s.id !== scheduleId);
    if (other) return { id: other.id, date: day.date };
  }
  // Failing here shows that the starting data has no second slot, instead of letting the test go
  // on with an undefined id.
  throw new Error("no other slot");
}

/**
 * Reads element 0, so it relies on the notification list being ordered newest first. With no
 * notifications it gives undefined, and the toContain checks then fail.
 */
async function latestNotification() {
  const { body } = await h.get("/patient_notification/list", token);
  return (body.data as { notification: { message: string }[] }).notification[0]?.message;
}

describe("the way through the four lists", () => {
  // The order of steps matters: a refund needs an appointment that is both paid and canceled, and
  // payment is accepted only while it is pending. Paying therefore comes first, then canceling,
  // then the refund.
  it("pays, cancels and refunds a booking, each step moving it and adding a notification", async () => {
    const { id } = await book();

    const paid = await h.post(
      `/payment_gateway_store_from_front/${id}`,
      { payment_method: "2" },
      token,
    );
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({
      success: true,
      data: { appointment_id: id, payment_method: 2 },
    });
    // Payment changes payment_status and not status, so the appointment is still expected in the
    // pending list.
    expect((await list("list")).find((a) => a.id === id)?.payment_status).toBe("paid");
    expect(await latestNotification()).toContain("payment");

    const canceled = await h.post(
      `/patient_appointment/delete/${id}`,
      { cancellation_reason: "Travelling" },
      token,
    );
    expect(canceled.status).toBe(200);
    expect(canceled.body.message).toBe("Appointment Canceled Successfully.");
    expect((await list("list")).map((a) => a.id)).not.toContain(id);
    expect((await list("canceled_list")).find((a) => a.id === id)).toMatchObject({
      status: "canceled",
      cancellation_reason: "Travelling",
    });
    expect(await latestNotification()).toContain("canceled");

    const refund = await h.get(`/patient_appointment/refunded/${id}`, token);
    expect(refund.status).toBe(200);
    expect(refund.body.message).toBe("Refund request sent successfully.");
    // A refund request takes the appointment out of the canceled list as well as adding it to the
    // refund list, because each list selects by status.
    expect((await list("canceled_list")).map((a) => a.id)).not.toContain(id);
    expect((await list("refund_list")).find((a) => a.id === id)?.status).toBe("refund_requested");
    expect(await latestNotification()).toContain("refund");
  });

  it("moves a pending appointment to another slot of the same doctor", async () => {
    const { id, slot } = await book();
    // Takes a second schedule of the doctor straight from the database, then looks for a day on
    // which the availability route offers it. Both are needed, since rescheduling takes a schedule
    // id and a matching date.
    const other = h.db
      .prepare<[number, number], { id: number }>(
        "SELECT id FROM schedules WHERE doctor_id = ? AND id <> ? LIMIT 1",
      )
      .get(slot.doctor_id, slot.id);
    const days = (
      (await h.get(`/doctor_availability/${slot.doctor_id}`, token)).body.data as {
        weekDays: { date: string; schedules: { id: number }[] }[];
      }
    ).weekDays;
    const target = days.find((d) => d.schedules.some((s) => s.id === other?.id));
    expect(target).toBeDefined();
    const res = await h.post(
      `/patient_appointment/rescheduled/${String(other?.id)}`,
      { appointment_date: target?.date ?? "", appointment_id: String(id) },
      token,
    );
    expect(res.status).toBe(200);
    expect(res.body.message).toBe("Appointment rescheduled successfully.");
    // Moving changes the slot and date but leaves the status pending, so the appointment can be
    // moved, paid or canceled afterwards.
    expect((await list("list")).find((a) => a.id === id)).toMatchObject({
      appointment_date: target?.date,
      doctor_schedules_id: other?.id,
      status: "pending",
    });
    expect(await latestNotification()).toContain("was moved to");
  });
});

describe("rescheduling keeps one patient to one place in a slot", () => {
  it("refuses to move an appointment into a slot and day where the same patient already waits", async () => {
    const first = await book();
    const target = await otherSlot(first.slot.doctor_id, first.slot.id);
    // Books patient 1 into the target slot first, so that moving the first appointment there would
    // give the same patient two places. The spread keeps the doctor and replaces just the slot id
    // and date.
    const second = await h.post(
      `/doctor_appointment_from_front/${target.id}`,
      bookingFields({ ...first.slot, id: target.id, date: target.date }, 1),
      token,
    );
    expect(second.status).toBe(200);
    const res = await h.post(
      `/patient_appointment/rescheduled/${target.id}`,
      { appointment_id: String(first.id), appointment_date: target.date },
      token,
    );
    expect(res.status).toBe(422);
    expect(res.body.message).toBe("This patient already has an appointment in this time slot.");
    // The refusal is thrown inside the write, before the update runs, so the appointment must
    // still have its old slot and date.
    expect((await list("list")).find((a) => a.id === first.id)).toMatchObject({
      doctor_schedules_id: first.slot.id,
      appointment_date: first.slot.date,
    });
  });

  it("still moves an appointment to a slot where only another patient waits", async () => {
    const first = await book();
    const target = await otherSlot(first.slot.doctor_id, first.slot.id);
    // Patient 2 takes a place in the target slot, which shows that the refusal above depends on
    // the patient and not on the slot being occupied.
    await h.post(
      `/doctor_appointment_from_front/${target.id}`,
      bookingFields({ ...first.slot, id: target.id, date: target.date }, 2),
      token,
    );
    const res = await h.post(
      `/patient_appointment/rescheduled/${target.id}`,
      { appointment_id: String(first.id), appointment_date: target.date },
      token,
    );
    expect(res.status).toBe(200);
  });
});

describe("refusals in the wrong state", () => {
  // Each row gives a label, the list to take an appointment from, the request and the expected
  // message. The requests are functions because the table is built before beforeEach runs, so h
  // and token must be read when the test executes. The reschedule row can use schedule 1 and a
  // fixed date, as the status is checked before the slot is looked up.
  it.each([
    [
      "cancel a prescribed appointment",
      "prescribed_list",
      (id: number) =>
        h.post(`/patient_appointment/delete/${id}`, { cancellation_reason: "x" }, token),
      "Only a pending appointment can be canceled.",
    ],
    [
      "refund a pending appointment",
      "list",
      (id: number) => h.get(`/patient_appointment/refunded/${id}`, token),
      "Only a canceled appointment can be refunded.",
    ],
    [
      "refund twice",
      "refund_list",
      (id: number) => h.get(`/patient_appointment/refunded/${id}`, token),
      "A refund has already been requested for this appointment.",
    ],
    [
      "pay a canceled appointment",
      "canceled_list",
      (id: number) =>
        h.post(`/payment_gateway_store_from_front/${id}`, { payment_method: "1" }, token),
      "Only a pending appointment can be paid.",
    ],
    [
      "reschedule a canceled appointment",
      "canceled_list",
      (id: number) =>
        h.post(
          "/patient_appointment/rescheduled/1",
          { appointment_id: String(id), appointment_date: "2025-06-12" },
          token,
        ),
      "Only a pending appointment can be rescheduled.",
    ],
  ] as const)("refuses to %s", async (_case, from, act, message) => {
    const before = await list(from);
    // Prefers an appointment that is not paid, so that the expected refusal comes from its status.
    // If the whole list is paid, the first entry serves.
    const target = before.find((a) => a.payment_status !== "paid") ?? before[0];
    const res = await act(target?.id ?? 0);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    // Comparing the full list before and after shows that the refused request changed no listed
    // field, not merely that the appointment is still there.
    expect(await list(from)).toEqual(before);
  });

  it("refuses a refund of an appointment that was never paid", async () => {
    // Needs a canceled appointment in the starting data that was never paid. Without one the path
    // would hold the text undefined, and the refusal would be about the id instead.
    const unpaid = (await list("canceled_list")).find((a) => a.payment_status === "unpaid");
    const res = await h.get(`/patient_appointment/refunded/${String(unpaid?.id)}`, token);
    expect(res.body.message).toBe("This appointment was not paid, so there is nothing to refund.");
  });

  it("refuses to pay twice", async () => {
    const { id } = await book();
    await h.post(`/payment_gateway_store_from_front/${id}`, { payment_method: "1" }, token);
    const again = await h.post(
      `/payment_gateway_store_from_front/${id}`,
      { payment_method: "1" },
      token,
    );
    expect(again).toMatchObject({
      status: 422,
      body: { message: "This appointment has already been paid." },
    });
    // Counts rows directly, because the 422 answer alone would not show whether the second attempt
    // had stored another payment.
    const count = h.db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM payments WHERE appointment_id = ?",
      )
      .get(id);
    expect(count?.n).toBe(1);
  });

  // A missing method and an unlisted one must give the same message. Methods 1 and 2 are the ones
  // the other tests send.
  it.each([
    [{}, "The selected payment method is invalid."],
    [{ payment_method: "3" }, "The selected payment method is invalid."],
  ])("refuses the payment form %j", async (fields, message) => {
    const { id } = await book();
    expect(
      (await h.post(`/payment_gateway_store_from_front/${id}`, fields, token)).body.message,
    ).toBe(message);
  });

  // Three blanks must count as no reason. The route compares the text with an empty string, so the
  // trimming has to happen while the form is read.
  it("requires a reason to cancel", async () => {
    const { id } = await book();
    const res = await h.post(
      `/patient_appointment/delete/${id}`,
      { cancellation_reason: "   " },
      token,
    );
    expect(res).toMatchObject({
      status: 422,
      body: { message: "The cancellation reason field is required." },
    });
  });

  // The second element picks the schedule id once the booked doctor is known. The date sent is the
  // old slot's own, which need not suit the new slot, because both refusals come before the date
  // is checked.
  it.each([
    [
      "another doctor's slot",
      async (slotDoctor: number) =>
        h.db
          .prepare<[number], { id: number }>(
            "SELECT id FROM schedules WHERE doctor_id <> ? LIMIT 1",
          )
          .get(slotDoctor)?.id ?? 0,
      "The new time slot must be with the same doctor.",
    ],
    ["an unknown slot", async () => 999_999, "Time slot not found."],
  ])("refuses to reschedule into %s", async (_case, pick, message) => {
    const { id, slot } = await book();
    const res = await h.post(
      `/patient_appointment/rescheduled/${await pick(slot.doctor_id)}`,
      { appointment_id: String(id), appointment_date: slot.date },
      token,
    );
    expect(res.body.message).toBe(message);
  });

  // Slot and date both equal the current ones here. The same slot on another date is not caught by
  // this rule.
  it("refuses to reschedule into the slot the appointment already has", async () => {
    const { id, slot } = await book();
    const res = await h.post(
      `/patient_appointment/rescheduled/${slot.id}`,
      { appointment_id: String(id), appointment_date: slot.date },
      token,
    );
    expect(res.body.message).toBe("The appointment is already in this time slot.");
  });
});
