/*
 * Reads a doctor with its nested lists and profile. Doctor.fromJson first builds the object from
 * the values it keeps, then reads the remaining keys just to check their types, and returns the
 * doctor once those checks have passed. An error from any nested reader stops the whole read.
 */
import {
  asJsonObject,
  readInt,
  readList,
  readNullableList,
  readRecord,
  readText,
} from "../core/json";
import { Degree } from "./degree_m";
import { Department } from "./department_m";
import { DoctorInfo } from "./doctor_info_m";
import { Hospital } from "./hospital_m";
import { Keyword } from "./keywords_m";
import { Location } from "./location_m";
import type { Fields } from "./record";
import { Schedule } from "./schedule_m";
import { DoctorSpeciality } from "./specialty_m";

/** A day a doctor is away: its values are checked, but nothing reads them. */
const DoctorLeave = {
  // Gives readList the reader it expects but returns nothing, as the resulting list is thrown
  // away.
  fromJson(json: unknown): void {
    const o = asJsonObject(json);
    readText(o, "leave_date");
    readText(o, "reason");
  },
};

/**
 * Keys without a field in Doctor; "email": 5 still makes the read fail.
 */
const checkedTexts = ["mobile_number", "type", "email", "created_at", "updated_at"];

/** A doctor of the directory. Its lists stay absent when the server leaves them out. */
export class Doctor {
  declare readonly id?: number;
  declare readonly name?: string;
  /** "active" marks an active doctor. */
  declare readonly status?: string;
  declare readonly profilePhotoUrl?: string;
  declare readonly departments?: readonly Department[];
  declare readonly degrees?: readonly Degree[];
  declare readonly specialities?: readonly DoctorSpeciality[];
  declare readonly locations?: readonly Location[];
  declare readonly hospitals?: readonly Hospital[];
  declare readonly doctorInfo?: DoctorInfo;

  /**
   * The declared fields create no properties of their own, so whatever a Doctor holds comes from
   * this assignment.
   */
  constructor(fields: Fields<Doctor>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Doctor {
    const o = asJsonObject(json);
    const doctor = new Doctor({
      id: readInt(o, "id"),
      name: readText(o, "name"),
      status: readText(o, "status"),
      profilePhotoUrl: readText(o, "profile_photo_url"),
      departments: readList(o, "departments", Department.fromJson),
      degrees: readList(o, "degrees", Degree.fromJson),
      specialities: readList(o, "specialities", DoctorSpeciality.fromJson),
      locations: readList(o, "locations", Location.fromJson),
      hospitals: readList(o, "hospitals", Hospital.fromJson),
      doctorInfo: readRecord(o, "doctor_info", DoctorInfo.fromJson),
    });
    // From here on the results are dropped on purpose. Removing these calls would change no field,
    // but answers that are now refused would be accepted.
    for (const key of checkedTexts) readText(o, key);
    readList(o, "keywords", Keyword.fromJson);
    readList(o, "doctor_leave", DoctorLeave.fromJson);
    // Needs the nullable reader because entries may be null: [null, {"id": 1}] passes, where
    // readList would throw on the first entry.
    readNullableList(o, "doctor_schedule", Schedule.fromJson);
    return doctor;
  }
}
