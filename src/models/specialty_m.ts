import { asJsonObject, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/**
 * An entry of a doctor's "specialities": only its name, unlike the directory's
 * `Speciality` records.
 */
export class DoctorSpeciality {
  declare readonly name?: string;

  constructor(fields: Fields<DoctorSpeciality>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DoctorSpeciality {
    const o = asJsonObject(json);
    readInt(o, "id");
    return new DoctorSpeciality({ name: readText(o, "name") });
  }
}
