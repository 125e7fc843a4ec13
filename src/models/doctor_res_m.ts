import {
  asJsonObject,
  type JsonObject,
  readFlattenedTexts,
  readInt,
  readList,
  readRecord,
} from "../core/json";
import { Doctor } from "./doctor_m";
import { Hospital } from "./hospital_m";
import type { Fields } from "./record";
import { Speciality } from "./speciality_m";

/**
 * The doctor directory (also the visited-doctor list and the search answer).
 * Read from a body, every list is present; a response made without usable data
 * has only `doctors`, so the filter options are optional.
 */
export class DoctorResponse {
  declare readonly doctors: readonly Doctor[];
  declare readonly specialities?: readonly Speciality[];
  declare readonly hospitals?: readonly Hospital[];
  /** From the wire key "availablity". */
  declare readonly availability?: readonly string[];
  declare readonly gender?: readonly string[];
  declare readonly experience?: readonly string[];

  constructor(fields: Fields<DoctorResponse>) {
    Object.assign(this, fields);
  }

  /**
   * Reads the whole response body; a missing "data" reads as an empty one. `doctors` are the
   * body's doctors read already, while it arrived, from a body whose list was left empty.
   */
  static fromJson(json: unknown, doctors?: readonly Doctor[]): DoctorResponse {
    const read = (data: JsonObject) => fromData(data, doctors);
    return readRecord(asJsonObject(json), "data", read) ?? read({});
  }
}

function fromData(data: JsonObject, doctors: readonly Doctor[] | undefined): DoctorResponse {
  const response = new DoctorResponse({
    doctors: doctors ?? readList(data, "doctor", Doctor.fromJson) ?? [],
    specialities: readList(data, "specialities", Speciality.fromJson) ?? [],
    hospitals: readList(data, "hospitals", Hospital.fromJson) ?? [],
    availability: readFlattenedTexts(data, "availablity") ?? [],
    gender: readFlattenedTexts(data, "gender") ?? [],
    experience: readFlattenedTexts(data, "experience") ?? [],
  });
  for (const key of ["doctorCount", "doctorInfoMale", "doctorInfoFemale"]) readInt(data, key);
  return response;
}
