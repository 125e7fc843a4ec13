/*
 * Checks two ways of assigning doctors to specialities by department id: grouping the whole list
 * at once and filtering it for one speciality. The shared list mixes doctors that match with some
 * that cannot be placed, and the last test holds both functions to the same members.
 */
import { describe, expect, it } from "vitest";
import { DoctorInfo } from "../models/doctor_info_m";
import { Doctor } from "../models/doctor_m";
import { Speciality } from "../models/speciality_m";
import { doctorsOfSpeciality, groupBySpeciality } from "./speciality_groups";

/**
 * With `withInfo` false the doctor has no `doctorInfo` at all; leaving out only `departmentId`
 * gives one whose info lacks a department.
 */
const doctor = (name: string, departmentId?: number, withInfo = true) =>
  new Doctor({ name, doctorInfo: withInfo ? new DoctorInfo({ departmentId }) : undefined });

const doctors = [
  doctor("Rahman", 3),
  doctor("Hossain", 5),
  doctor("No details", undefined, false),
  doctor("No department"),
  doctor("Chowdhury", 3),
  doctor("Orphan", 9),
];
const cardiology = new Speciality({ id: 3, name: "Cardiology", image: "" });
const neurology = new Speciality({ id: 5, name: "Neurology", image: "" });
/**
 * No doctor has department 7, so this speciality must still appear, with an empty group.
 */
const dermatology = new Speciality({ id: 7, name: "Dermatology", image: "" });

describe("grouping doctors by speciality", () => {
  it("lists each speciality's doctors in list order, specialities in their own order", () => {
    // Neurology comes first here although the first doctor belongs to Cardiology, so the group
    // order cannot come from the doctors.
    const groups = groupBySpeciality(doctors, [neurology, cardiology, dermatology]);
    expect(groups.map((g) => [g.speciality.name, g.doctors.map((d) => d.name)])).toEqual([
      ["Neurology", ["Hossain"]],
      ["Cardiology", ["Rahman", "Chowdhury"]],
      ["Dermatology", []],
    ]);
  });

  it("puts doctors without details, without a department or of an unknown one under none", () => {
    const grouped = groupBySpeciality(doctors, [cardiology, neurology]).flatMap((g) => g.doctors);
    expect(grouped.map((d) => d.name)).not.toContain("No details");
    expect(grouped.map((d) => d.name)).not.toContain("No department");
    // Department 9 is collected during grouping, but no speciality has that id to pick it up.
    expect(grouped.map((d) => d.name)).not.toContain("Orphan");
  });

  it("gives the same members as picking one speciality's doctors", () => {
    for (const group of groupBySpeciality(doctors, [cardiology, neurology, dermatology])) {
      expect(group.doctors).toEqual(doctorsOfSpeciality(doctors, group.speciality.id));
    }
  });
});
