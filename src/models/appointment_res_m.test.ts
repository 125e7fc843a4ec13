/*
 * Checks the envelope around appointment answers, where the one key "data" feeds two fields: data
 * when the value is a list, and rawData whatever it is. The envelope's own keys are read strictly,
 * while the appointments inside keep their lenient rules. A fixture covers the full list answer,
 * and short bodies passed to read cover the edge cases.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { JsonReadError, parseJson, stringifyJson } from "../core/json";
import { AppointmentResponse } from "./appointment_res_m";

const read = (text: string) => AppointmentResponse.fromJson(parseJson(text));

describe("AppointmentResponse.fromJson", () => {
  it("reads an appointment list answer", () => {
    const body = loadFixture("appointment_list");
    const answer = AppointmentResponse.fromJson(body);
    expect(answer.success).toBe(true);
    expect(answer.status).toBe(200);
    expect(answer.message).toBe("Pending appointments");
    expect(
      answer.data?.map((a) => [a.id, a.doctorId, a.fee, a.doctor?.name, a.patient?.name]),
    ).toEqual([
      [301, 12, "1000.00", "Dr. Farhana Rahman", "Nusrat Jahan"],
      [302, 27, "700", "Dr. Mohammad Kamal Hossain", undefined],
    ]);
    // Both sides are turned back into text, so the check compares the received value itself and
    // not the Appointment objects built from it.
    expect(stringifyJson(answer.rawData)).toBe(stringifyJson((body as { data: unknown }).data));
  });

  it("gives the new appointment's id as raw data after a booking, with no list", () => {
    const answer = read('{"success": true, "message": "Appointment booked", "data": 58}');
    expect(answer.data).toBeUndefined();
    expect(stringifyJson(answer.rawData)).toBe("58");
  });

  // The object case matters most: {"id": 1} could be read as an appointment, yet it must not
  // become a list of one.
  it.each([
    ["an object", '{"data": {"id": 1}}'],
    ["a text", '{"data": "done"}'],
    ["null", '{"data": null}'],
    ["missing", "{}"],
  ])("gives no list when data is %s", (_, text) => {
    expect(read(text).data).toBeUndefined();
  });

  it("reads null as a response with no field set", () => {
    expect(AppointmentResponse.fromJson(null)).toEqual(new AppointmentResponse());
  });

  // Appointment.fromJson accepts null, so the refusal of [null] has to come from the list reader
  // before it. The status "200" fails here, although an appointment's id "17" is read as 17.
  it.each([
    ["success is the string true", '{"success": "true"}'],
    ["status is a string", '{"status": "200"}'],
    ["message is a number", '{"message": 1}'],
    ["error is a list", '{"error": ["bad"]}'],
    ["a list element is null", '{"data": [null]}'],
    ["a list element is a number", '{"data": [301]}'],
    ["an appointment's doctor is a string", '{"data": [{"doctor": "Dr. X"}]}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
