/*
 * Pins how forgiving the reading of an appointment is. The read helper sends JSON text through
 * parseJson before Appointment.fromJson, because the result depends on how a number was written,
 * which a plain object literal would not show. Whole-number keys drop what they cannot use and
 * text keys turn other values into text, while a doctor, patient or top-level value of the wrong
 * shape raises JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../core/json";
import { Appointment } from "./appointment_m";
import { UserModel } from "./user_m";

const read = (text: string) => Appointment.fromJson(parseJson(text));

describe("Appointment.fromJson", () => {
  // An unusable id is dropped without an error. 5.0 gives undefined because its decimal point
  // survives parseJson; JSON.parse would have made it 5.
  it.each([
    ['"17"', 17],
    ["17", 17],
    ["null", undefined],
    ['""', undefined],
    ['"seventeen"', undefined],
    ["5.0", undefined],
    ['"5.0"', undefined],
    ["true", undefined],
  ])("reads an id given as %s as %s", (json, id) => {
    expect(read(`{"id": ${json}}`).id).toBe(id);
  });

  it("reads every whole-number key leniently", () => {
    const a = read(
      '{"doctor_id": 4, "patient_id": "88", "canceled_by": "x", "created_by": 5, "doctor_schedules_id": "101"}',
    );
    expect([a.doctorId, a.patientId, a.canceledBy, a.createdBy, a.doctorSchedulesId]).toEqual([
      4,
      88,
      undefined,
      5,
      101,
    ]);
  });

  // The digits must come through as written: a JavaScript number would shorten 750.00 to 750.
  it.each([
    ["750", "750"],
    ["750.5", "750.5"],
    ["750.00", "750.00"],
    ['"500.00"', "500.00"],
    ["null", undefined],
  ])("reads a fee given as %s as the text %s", (json, fee) => {
    expect(read(`{"fee": ${json}}`).fee).toBe(fee);
  });

  it("takes any value of a text key as its text form", () => {
    const a = read(
      '{"status": true, "payment_status": 0, "symptoms": ["cough"], "notes": {"b": 1}}',
    );
    expect([a.status, a.paymentStatus, a.symptoms, a.notes]).toEqual([
      "true",
      "0",
      '["cough"]',
      '{"b":1}',
    ]);
  });

  it("reads the doctor and the patient as user records", () => {
    const a = read('{"doctor": {"id": 12, "name": "Dr. Farhana Rahman"}, "patient": null}');
    expect(a.doctor).toEqual(new UserModel({ id: 12, name: "Dr. Farhana Rahman" }));
    expect(a.patient).toBeUndefined();
  });

  // Leniency stops at the nested records: the number 12 as a doctor's name throws, while a number
  // under the appointment's own "status" would become text.
  it.each([
    ["the doctor is a string", '{"doctor": "Dr. Farhana Rahman"}'],
    ["the patient is a list", '{"patient": [{"id": 1}]}'],
    ["the patient is a number", '{"patient": 88}'],
    ["the doctor's name is a number", '{"doctor": {"name": 12}}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it("reads null as an appointment with every field absent", () => {
    expect(Appointment.fromJson(null)).toEqual(new Appointment());
  });

  it.each(['"appointment"', "[]"])(
    "fails on %s where an appointment object is expected",
    (text) => {
      expect(() => read(text)).toThrow(JsonReadError);
    },
  );
});
