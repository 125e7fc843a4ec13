/*
 * Checks how a doctor filter's answer is read from JSON text. Every case goes through parseJson
 * and then the reader, so decoding and reading are exercised together. Doctors shrink to their
 * ids, a missing or null list stays undefined rather than becoming empty, and a wrongly typed
 * value raises JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson } from "../core/json";
import { FilteredDoctor } from "./filter_doctor_m";
import { FilteredDoctorResponse } from "./filter_doctor_response_m";

const read = (text: string) => FilteredDoctorResponse.fromJson(parseJson(text));

describe("FilteredDoctorResponse.fromJson", () => {
  it("keeps the ids of the doctors that match", () => {
    const answer = read(`{
      "success": true, "message": "Filtered doctors", "status": 200,
      "data": {"count": 2, "doctors": [
        {"id": 12, "name": "Dr. Farhana Rahman", "email": null, "specialities": ["Cardiology"],
         "degrees": ["MBBS", "FCPS"], "hospitals": ["Square Hospitals Ltd."], "department": "Cardiology",
         "experience": 14, "gender": "female"},
        {"id": null, "name": "Dr. Unknown"}
      ]}
    }`);
    // The doctor with a null id stays in the list with its id unset. toEqual ignores undefined
    // properties, so an id set to undefined matches `new FilteredDoctor({})`.
    expect(answer.doctors).toEqual([new FilteredDoctor({ id: 12 }), new FilteredDoctor({})]);
  });

  it.each([
    ["data is missing", "{}"],
    ["data is null", '{"data": null}'],
    ["doctors is null", '{"data": {"doctors": null, "count": 0}}'],
  ])("has no doctors when %s", (_, text) => {
    expect(read(text).doctors).toBeUndefined();
  });

  // None of these values is kept in the record. They fail because the readers still check the type
  // of what they discard.
  it.each([
    ["success is text", '{"success": "true"}'],
    ["status is text", '{"status": "200"}'],
    ["message is a number", '{"message": 404}'],
    ["count is text", '{"data": {"count": "2"}}'],
    ["data is a list", '{"data": []}'],
    ["an experience is text", '{"data": {"doctors": [{"id": 1, "experience": "14"}]}}'],
    [
      "a speciality name is an object",
      '{"data": {"doctors": [{"specialities": [{"name": "x"}]}]}}',
    ],
    ["degrees is text", '{"data": {"doctors": [{"degrees": "MBBS"}]}}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
