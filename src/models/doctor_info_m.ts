/*
 * Reads a doctor's profile details, keeping five values and checking the types of the others.
 */
import { asJsonObject, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/**
 * These keys are read and then discarded. A value of the wrong type still fails the whole read:
 * "gender": true throws although no field holds it.
 */
const checkedTexts = [
  "gender",
  "profile",
  "status",
  "image",
  "cover_image",
  "created_at",
  "updated_at",
];
const checkedInts = ["id", "doctor_id", "created_by", "updated_by"];

/** The profile details of a doctor. */
export class DoctorInfo {
  /** The id of the speciality the doctor is listed under. */
  declare readonly departmentId?: number;
  declare readonly info?: string;
  declare readonly registrationNumber?: string;
  declare readonly chamberAddress?: string;
  /** Years of practice. */
  declare readonly experience?: number;

  constructor(fields: Fields<DoctorInfo>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DoctorInfo {
    const o = asJsonObject(json);
    const info = new DoctorInfo({
      departmentId: readInt(o, "department_id"),
      info: readText(o, "info"),
      registrationNumber: readText(o, "registration_number"),
      chamberAddress: readText(o, "chamber_address"),
      experience: readInt(o, "experience"),
    });
    // Runs before the return, so a bad unstored value means the caller gets an error and no
    // DoctorInfo at all.
    for (const key of checkedTexts) readText(o, key);
    for (const key of checkedInts) readInt(o, key);
    return info;
  }
}
