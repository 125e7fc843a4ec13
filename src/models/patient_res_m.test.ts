/*
 * Checks the reading of an account's patient list together with the envelope around it. A null
 * element still counts as a patient, a null or missing list stays undefined, and wrongly typed
 * envelope values raise JsonReadError.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { JsonReadError, parseJson } from "../core/json";
import { PatientResponse } from "./patient_res_m";
import { UserModel } from "./user_m";

const read = (text: string) => PatientResponse.fromJson(parseJson(text));

describe("PatientResponse.fromJson", () => {
  it("reads the account's patients", () => {
    const answer = PatientResponse.fromJson(loadFixture("patient_list"));
    expect(answer.data?.map((p) => [p.id, p.name, p.mobileNumber])).toEqual([
      [88, "Nusrat Jahan", "01912345678"],
      [89, "Abdul Karim", "01556789012"],
    ]);
  });

  // The null element keeps its place, so the list has the same length and order as the answer.
  it("reads a null element as a patient with no field set", () => {
    expect(read('{"data": [null, {"name": "Abdul Karim"}]}').data).toEqual([
      new UserModel(),
      new UserModel({ name: "Abdul Karim" }),
    ]);
  });

  it.each(['{"data": null}', "{}"])("has no list for %s", (text) => {
    expect(read(text).data).toBeUndefined();
  });

  // A lone patient object is not wrapped into a list, and neither 1 for true nor 200.0 for 200 is
  // converted.
  it.each([
    ["data is a single object", '{"data": {"id": 88}}'],
    ["an element is a string", '{"data": ["Nusrat"]}'],
    ["success is 1", '{"success": 1}'],
    ["status is 200.0", '{"status": 200.0}'],
    ["error is an object", '{"error": {}}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
