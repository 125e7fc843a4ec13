import { asJsonObject, readInt, readPlainTexts, readText } from "../core/json";
import type { Fields } from "./record";

/** A doctor of a filter answer; only its id is used, to pick doctors from the directory. */
export class FilteredDoctor {
  declare readonly id?: number;

  constructor(fields: Fields<FilteredDoctor>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FilteredDoctor {
    const o = asJsonObject(json);
    const doctor = new FilteredDoctor({ id: readInt(o, "id") });
    for (const key of ["name", "email", "department", "gender"]) readText(o, key);
    for (const key of ["specialities", "degrees", "hospitals"]) readPlainTexts(o, key);
    readInt(o, "experience");
    return doctor;
  }
}
