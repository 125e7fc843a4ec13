/*
 * Checks the strict reading of a doctor and of a Speciality. Fixture doctors show which values are
 * kept, and short bodies show that keys which are not stored must still have the right type. Two
 * similar classes are in play: a doctor's own list holds DoctorSpeciality entries, while the last
 * suite covers Speciality, which has defaults for its id, name and image.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { asJsonObject, JsonReadError, parseJson } from "../core/json";
import { Degree } from "./degree_m";
import { Department } from "./department_m";
import { DoctorInfo } from "./doctor_info_m";
import { Doctor } from "./doctor_m";
import { Hospital } from "./hospital_m";
import { Location } from "./location_m";
import { Speciality } from "./speciality_m";
import { DoctorSpeciality } from "./specialty_m";

const read = (text: string) => Doctor.fromJson(parseJson(text));

/**
 * Returns the fixture doctor at the given position, still unread, so each test runs
 * Doctor.fromJson itself. The cast only satisfies the compiler; an index past the end would give
 * undefined.
 */
function firstFixtureDoctor(index: number): unknown {
  const data = asJsonObject(asJsonObject(loadFixture("doctor_directory")).data);
  return (data.doctor as unknown[])[index];
}

describe("Doctor.fromJson", () => {
  it("keeps what the cards and the availability screen show", () => {
    // The expected object is complete, so a further value kept by any of the nested readers would
    // make this fail. Ids of degrees and departments are absent because those classes keep the
    // name alone.
    expect(Doctor.fromJson(firstFixtureDoctor(0))).toEqual(
      new Doctor({
        id: 12,
        name: "Dr. Farhana Rahman",
        status: "active",
        profilePhotoUrl: "https://api.example.com.bd/storage/doctors/12.jpg",
        departments: [new Department({ name: "Cardiology" })],
        degrees: [new Degree({ name: "MBBS" }), new Degree({ name: "FCPS (Medicine)" })],
        specialities: [new DoctorSpeciality({ name: "Cardiologist" })],
        locations: [
          new Location({ id: 7, name: "Dhanmondi, Dhaka", address: "House 16, Road 2, Dhanmondi" }),
        ],
        hospitals: [new Hospital({ id: 2, name: "Square Hospitals Ltd." })],
        doctorInfo: new DoctorInfo({
          departmentId: 3,
          info: "Interventional cardiologist with a focus on heart failure.",
          registrationNumber: "BMDC A-45123",
          chamberAddress: "House 16, Road 2, Dhanmondi, Dhaka 1205",
          experience: 14,
        }),
      }),
    );
  });

  // A list that is left out stays undefined, while one sent empty stays []. Code that uses these
  // lists has to handle both.
  it("leaves out the lists and the info the server left out", () => {
    const doctor = Doctor.fromJson(firstFixtureDoctor(1));
    expect(doctor.departments).toBeUndefined();
    expect(doctor.locations).toBeUndefined();
    expect(doctor.doctorInfo).toBeUndefined();
    expect(doctor.specialities).toEqual([]);
  });

  it("reads a doctor object with nothing in it", () => {
    expect(read("{}")).toEqual(new Doctor({}));
  });

  // Null entries are allowed in this list alone among the doctor's lists; the schedules are
  // checked but not kept, so the test can only ask that nothing is thrown.
  it("accepts schedules that are null", () => {
    expect(() => read('{"doctor_schedule": [null, {"id": 1}]}')).not.toThrow();
  });

  // Most of these values never reach a Doctor field, so the error is the one sign that they were
  // looked at. Whole numbers are strict about their written form too: 12.0 and 101.0 fail although
  // they equal 12 and 101.
  it.each([
    ["an unstored text has another type", '{"email": 5}'],
    ["an unstored date is a number", '{"created_at": 1717000000}'],
    ["a keyword name is a number", '{"keywords": [{"id": 1, "name": 7}]}'],
    ["a leave date is a number", '{"doctor_leave": [{"leave_date": 20250614}]}'],
    ["a schedule is a string", '{"doctor_schedule": ["Saturday"]}'],
    ["a schedule id is 101.0", '{"doctor_schedule": [{"id": 101.0}]}'],
    ["a pivot is a list", '{"locations": [{"id": 1, "pivot": []}]}'],
    ["a pivot address is a number", '{"locations": [{"pivot": {"location_address": 16}}]}'],
    ["a degree id is text", '{"degrees": [{"id": "1", "name": "MBBS"}]}'],
    ["a department id is text", '{"departments": [{"id": "3"}]}'],
    ["a speciality entry's id is text", '{"specialities": [{"id": "3"}]}'],
    ["doctor_info is a list", '{"doctor_info": []}'],
    ["doctor_info.gender is a flag", '{"doctor_info": {"gender": true}}'],
    ["doctor_info.created_by is text", '{"doctor_info": {"created_by": "1"}}'],
    ["the id is 12.0", '{"id": 12.0}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  // Null is refused here, unlike in Appointment.fromJson, where it gives an empty record.
  it.each(["null", '"doctor"', "[]"])("fails on %s where a doctor object is expected", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe("Speciality.fromJson", () => {
  // Null and missing both fall back to 0 or "", so a Speciality never has an undefined id, name or
  // image.
  it.each([
    ['{"id": null, "image": null}', new Speciality({ id: 0, name: "", image: "" })],
    ["{}", new Speciality({ id: 0, name: "", image: "" })],
    [
      '{"id": 4, "name": "Neurology", "image": "neuro.png"}',
      new Speciality({ id: 4, name: "Neurology", image: "neuro.png" }),
    ],
  ])("reads %s with its defaults", (text, expected) => {
    expect(Speciality.fromJson(parseJson(text))).toEqual(expected);
  });

  // The first four keys have no field in the class. In the last case the id is a kept value, and
  // 4.0 fails for its decimal point instead of falling back to 0.
  it.each([
    '{"details": 3}',
    '{"status": false}',
    '{"created_by": "1"}',
    '{"updated_at": 5}',
    '{"id": 4.0}',
  ])("fails on %s although the value is not kept", (text) => {
    expect(() => Speciality.fromJson(parseJson(text))).toThrow(JsonReadError);
  });
});
