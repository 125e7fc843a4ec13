/*
 * Checks the directory answer: the doctors and the filter options that come with them. Absent
 * values turn into empty lists, while a wrongly typed value raises a JsonReadError, and the
 * failing cases also compare the path that names where in the body it sits.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { JsonReadError, parseJson } from "../core/json";
import { DoctorResponse } from "./doctor_res_m";

const read = (text: string) => DoctorResponse.fromJson(parseJson(text));

describe("DoctorResponse.fromJson", () => {
  it("reads a directory answer with two doctors and its filter options", () => {
    const directory = DoctorResponse.fromJson(loadFixture("doctor_directory"));
    expect(directory.doctors.map((d) => [d.id, d.name, d.status])).toEqual([
      [12, "Dr. Farhana Rahman", "active"],
      [27, "Dr. Mohammad Kamal Hossain", "inactive"],
    ]);
    expect(directory.specialities?.map((s) => [s.id, s.name, s.image])).toEqual([
      [3, "Cardiology", "cardiology.png"],
      [5, "Paediatrics", "paediatrics.png"],
    ]);
    expect(directory.hospitals?.map((h) => h.name)).toEqual([
      "Square Hospitals Ltd.",
      "Chattogram Medical College Hospital",
    ]);
    expect(directory.availability).toEqual(["Saturday", "Sunday", "Tuesday"]);
    expect(directory.gender).toEqual(["male", "female"]);
    // Experience options are texts, unlike the experience in a doctor's profile, which is a whole
    // number.
    expect(directory.experience).toEqual(["5", "10", "15"]);
  });

  // A directory always has its lists, even for an empty body, so screens can loop over them
  // directly. This differs from a single Doctor, whose missing lists stay undefined.
  it.each([
    ["data is missing", "{}"],
    ["data is null", '{"data": null}'],
    ["data is empty", '{"data": {}}'],
    [
      "every key is null",
      '{"data": {"doctor": null, "specialities": null, "hospitals": null, "availablity": null, "gender": null, "experience": null, "doctorCount": null}}',
    ],
  ])("gives six empty lists when %s", (_, text) => {
    expect(read(text)).toEqual(
      new DoctorResponse({
        doctors: [],
        specialities: [],
        hospitals: [],
        availability: [],
        gender: [],
        experience: [],
      }),
    );
  });

  // The value has the nested array form that the other key requires, so the empty result comes
  // from the key's spelling and not from a bad shape.
  it("reads the options only from the misspelt key", () => {
    expect(read('{"data": {"availability": [["Monday"]]}}').availability).toEqual([]);
  });

  // Paths join keys with dots and put list positions, counted from 0, in brackets. A text
  // experience in the first doctor gives data.doctor[0].doctor_info.experience, so the path is
  // carried through the nested readers. The two count keys are checked although they feed none of
  // the lists.
  it.each([
    [
      "availablity holds strings instead of arrays",
      '{"data": {"availablity": ["Saturday", "Sunday"]}}',
      "data.availablity[0]",
    ],
    ["doctorCount is a string", '{"data": {"doctorCount": "2"}}', "data.doctorCount"],
    ["doctorInfoMale is 1.0", '{"data": {"doctorInfoMale": 1.0}}', "data.doctorInfoMale"],
    ["data is a list", '{"data": []}', "data"],
    ["doctor is an object", '{"data": {"doctor": {"id": 1}}}', "data.doctor"],
    ["a doctor is null", '{"data": {"doctor": [null]}}', "data.doctor[0]"],
    [
      "a nested experience is text",
      '{"data": {"doctor": [{"doctor_info": {"experience": "14"}}]}}',
      "data.doctor[0].doctor_info.experience",
    ],
  ])("fails when %s", (_, text, path) => {
    // The error is caught by hand because its path is needed afterwards. If read does not throw,
    // failure is undefined and the instance check below fails.
    const failure = (() => {
      try {
        read(text);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).path).toBe(path);
  });

  it("fails on a body that is not an object", () => {
    expect(() => read("[]")).toThrow(JsonReadError);
  });
});
