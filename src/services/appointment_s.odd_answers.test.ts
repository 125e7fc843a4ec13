// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SCRIPTED_API, serve } from "../../test/support/appointment_server";
import { formFields } from "../../test/support/fake_fetch";
import { AnswerLost, outcomeOf } from "../core/failures";
import { JsonDecodeError, JsonReadError } from "../core/json";
import { AppointmentResponse } from "../models/appointment_res_m";
import { AppointmentService } from "./appointment_s";

/**
 * The cases below lean on these values: the empty `symptoms` and `notes` must be left out of the
 * form, the `patientId` of 0 must still be sent, and `scheduleId` 12 goes into the address.
 */
const booking = {
  appointmentDate: "2025-06-12",
  appointmentType: "Follow-up",
  doctorId: 4,
  email: "rahim@example.com",
  mobileNumber: "01712345678",
  name: "Rahim Uddin",
  notes: "",
  patientId: 0,
  scheduleId: 12,
  symptoms: "",
};

// A list request must not throw on a malformed answer: the screen gets a response with `success`
// false and nothing else set. One bad entry is enough to fail the whole list.
describe("answers no sane server gives to a list request", () => {
  it.each([
    [
      "a body that is not JSON",
      { body: "<html><body>Bad Gateway</body></html>", status: 502, contentType: "text/html" },
    ],
    ["a 500 page", { body: "Internal Server Error", status: 500, contentType: "text/plain" }],
    ["a JSON list instead of an object", { body: "[1, 2]" }],
    ["success given as a string", { body: '{"success": "true", "data": []}' }],
    ["status given as a string", { body: '{"success": true, "status": "200", "data": []}' }],
    ["a null appointment in the list", { body: '{"success": true, "data": [null]}' }],
    [
      "a doctor given as a string",
      { body: '{"success": true, "data": [{"id": 1, "doctor": "Dr. Rahman"}]}' },
    ],
  ])("turns %s into a failed response", async (_, answer) => {
    serve(answer);
    const response = await AppointmentService.fetchPending();
    expect(response).toEqual(new AppointmentResponse({ success: false }));
  });

  // A null body is not treated as malformed here: `success` stays undefined instead of false, so a
  // caller comparing with `false` would miss it.
  it("reads a null body as a response with no field set", async () => {
    serve({ body: "null" });
    const response = await AppointmentService.fetchCancel();
    expect(response.success).toBeUndefined();
    expect(response.data).toBeUndefined();
    expect(response.message).toBeUndefined();
  });

  // The status alone does not fail the call; the 422 body is still read, so the server's message
  // reaches the user.
  it("reads an error status with a JSON body like any other answer", async () => {
    serve({
      status: 422,
      body: '{"success": false, "message": "Only a pending appointment can be canceled."}',
    });
    const response = await AppointmentService.paCancel(58, "x");
    expect(response.success).toBe(false);
    expect(response.message).toBe("Only a pending appointment can be canceled.");
  });

  it("turns a connection that breaks under a list into a failed response", async () => {
    serve(new TypeError("fetch failed"));
    expect((await AppointmentService.fetchRefund()).success).toBe(false);
  });
});

describe("an action whose answer is lost or unreadable", () => {
  // These four change something on the server, so unlike the lists they must throw when the answer
  // can't be read. A plain `success: false` would claim that nothing had happened.
  const actions = [
    ["storeAppointment", () => AppointmentService.storeAppointment(booking, "k")],
    ["paCancel", () => AppointmentService.paCancel(58, "x", "k")],
    ["aaReschedule", () => AppointmentService.aaReschedule("2025-06-12", 58, 12, "k")],
    ["pRefundedRequest", () => AppointmentService.pRefundedRequest(58, "k")],
  ] as const;
  // Each answer comes with the error class it must raise: no answer at all, a body that is not
  // JSON, and JSON with a field of the wrong type.
  const answers = [
    ["a broken connection", new TypeError("fetch failed"), AnswerLost],
    [
      "a 500 page",
      { status: 500, body: "<h1>Server Error</h1>", contentType: "text/html" },
      JsonDecodeError,
    ],
    ["a body of the wrong shape", { body: '{"success": true, "status": "200"}' }, JsonReadError],
  ] as const;
  // Crosses the four actions with the three answers, giving twelve cases; the first two items of
  // each serve the test title.
  const cases = actions.flatMap(([op, call]) =>
    answers.map(([what, scripted, type]) => [op, what, call, scripted, type] as const),
  );

  it.each(cases)(
    "%s raises %s, so that the caller reads back what the server did",
    async (_op, _what, call, scripted, type) => {
      serve(scripted);
      // Turns the rejection into a value to inspect. If the call resolved instead, its response
      // would land here and fail the class check, so a swallowed error can't pass.
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(type);
      // "unknown" means that the server may have acted before the answer was lost, so the caller
      // has to look before trying again.
      expect(outcomeOf(failure)).toBe("unknown");
    },
  );

  it.each(actions)("%s carries its action's Idempotency-Key", async (_op, call) => {
    // `serve` gives back the list of requests it received, so the header is checked as it was
    // sent.
    const sent = serve({ body: '{"success": true}' });
    await call();
    expect(sent[0]?.headers["Idempotency-Key"]).toBe("k");
  });
});

// `listNow` is stricter than the `fetch` lists: it throws on an unusable answer, since an empty
// list would read as proof that an appointment is not there.
describe("reading a list back", () => {
  it.each([
    ["a failed answer", { body: '{"success": false}' }],
    ["an error status", { status: 503, body: '{"success": true, "data": []}' }],
    ["no list", { body: '{"success": true, "data": 5}' }],
  ])("fails on %s rather than calling the list empty", async (_, scripted) => {
    serve(scripted);
    await expect(AppointmentService.listNow("pending")).rejects.toThrow(
      "The pending list could not be read back",
    );
  });

  it("gives the appointments of a usable answer", async () => {
    const sent = serve({ body: '{"success": true, "data": [{"id": 58}]}' });
    // The status passed in picks the address: "canceled" asks for `canceled_list`.
    expect((await AppointmentService.listNow("canceled")).map((a) => a.id)).toEqual([58]);
    expect(sent[0]?.url).toBe(`${SCRIPTED_API}/patient_appointment/canceled_list`);
  });
});

// `fetchPatients` returns a bare list with no room for a failure, so a bad answer and an account
// without patients look the same to the caller.
describe("the patient list", () => {
  it.each([
    [
      "an HTML error page",
      { status: 500, body: "<!doctype html><h1>Server Error</h1>", contentType: "text/html" },
    ],
    ["data that is one object", { body: '{"success": true, "data": {"id": 1}}' }],
    ["a body that is a list", { body: '[{"id": 1}]' }],
    ["a JSON null", { body: "null" }],
    ["no data", { body: '{"success": false, "message": "Unauthenticated."}' }],
  ])("is empty after %s", async (_, answer) => {
    serve(answer);
    expect(await AppointmentService.fetchPatients()).toEqual([]);
  });

  // Unlike a null in the appointment list, which fails the whole answer, a null patient keeps its
  // place, so callers must expect an undefined `id` or `name`.
  it("keeps a null entry as a patient with no field set", async () => {
    serve({ body: '{"success": true, "data": [null, {"id": 3, "name": "Salma Begum"}]}' });
    const patients = await AppointmentService.fetchPatients();
    expect(patients.map((p) => [p.id, p.name])).toEqual([
      [undefined, undefined],
      [3, "Salma Begum"],
    ]);
  });
});

describe("requests as sent", () => {
  it("books with seven fields when symptoms and notes are empty", async () => {
    const sent = serve({ body: '{"success": true, "data": 91}' });
    const response = await AppointmentService.storeAppointment(booking);
    expect(sent[0]?.url).toBe(`${SCRIPTED_API}/doctor_appointment_from_front/12`);
    expect(sent[0]?.method).toBe("POST");
    // The comparison covers the order of the fields as well as their values, and the slot's id is
    // not among them.
    expect(formFields(sent[0])).toEqual([
      ["name", "Rahim Uddin"],
      ["mobile_number", "01712345678"],
      ["email", "rahim@example.com"],
      ["patient_id", "0"],
      ["doctor_id", "4"],
      ["appointment_type", "Follow-up"],
      ["appointment_date", "2025-06-12"],
    ]);
    // A booking is answered with a bare id in place of appointments, so it is found in `rawData`
    // while `data` stays undefined.
    expect(String(response.rawData)).toBe("91");
    expect(response.data).toBeUndefined();
  });

  it("adds symptoms, then notes, when they are filled", async () => {
    const sent = serve({ body: '{"success": true, "data": 92}' });
    await AppointmentService.storeAppointment({ ...booking, symptoms: "Fever", notes: "Diabetic" });
    // Skips the seven fields checked above and leaves the two optional ones, in the order they are
    // added.
    expect(formFields(sent[0]).slice(7)).toEqual([
      ["symptoms", "Fever"],
      ["notes", "Diabetic"],
    ]);
  });

  it.each([
    [
      "cancels",
      () => AppointmentService.paCancel(58, "Feeling better"),
      "/patient_appointment/delete/58",
      [["cancellation_reason", "Feeling better"]],
    ],
    [
      "reschedules into the new slot",
      () => AppointmentService.aaReschedule("2025-06-14", 58, 12),
      "/patient_appointment/rescheduled/12",
      [
        ["appointment_date", "2025-06-14"],
        ["appointment_id", "58"],
      ],
    ],
    [
      "asks for a refund",
      () => AppointmentService.pRefundedRequest(58),
      "/patient_appointment/refunded/58",
      [],
    ],
    [
      "asks for the booking details",
      () => AppointmentService.fetchBookingDetails(91),
      "/appointment_booking_success/91",
      [],
    ],
  ])("%s at its own address", async (_, call, path, fields) => {
    const sent = serve({ body: '{"success": true}' });
    await call();
    expect(sent[0]?.url).toBe(`${SCRIPTED_API}${path}`);
    expect(formFields(sent[0])).toEqual(fields);
  });
});

// Here a malformed answer gives a response with `success` false instead of throwing, and a wrongly
// typed `error` fails it even though the server said true.
describe("the booking details", () => {
  it.each([
    ["data given as a string", '{"success": true, "data": "91"}'],
    ["a JSON null body", "null"],
    ["success given as a number", '{"success": 1}'],
    ["an error given as a number", '{"success": true, "error": 3}'],
  ])("fail without data after %s", async (_, body) => {
    serve({ body });
    const response = await AppointmentService.fetchBookingDetails(91);
    expect(response.success).toBe(false);
    expect(response.data).toBeUndefined();
  });

  // A missing `success` counts as false, yet the parsed data is kept, so the presence of data does
  // not show that the request succeeded.
  it("count as refused when success is missing", async () => {
    serve({ body: '{"data": {"appointment": {"id": 91}}}' });
    const response = await AppointmentService.fetchBookingDetails(91);
    expect(response.success).toBe(false);
    expect(response.data?.appointment?.id).toBe(91);
  });
});
