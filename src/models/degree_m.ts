/*
 * Reads a degree object and keeps just its name.
 */
import { asJsonObject, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/** A degree a doctor holds ("MBBS", "FCPS"). */
export class Degree {
  declare readonly name?: string;

  constructor(fields: Fields<Degree>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Degree {
    const o = asJsonObject(json);
    // Called for its check alone: an id such as "1" throws.
    readInt(o, "id");
    return new Degree({ name: readText(o, "name") });
  }
}
