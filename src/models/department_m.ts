/*
 * Reads a department object and keeps just its name.
 */
import { asJsonObject, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/** A department a doctor works in. */
export class Department {
  declare readonly name?: string;

  constructor(fields: Fields<Department>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Department {
    const o = asJsonObject(json);
    // Called for its check alone: an id such as "3" throws.
    readInt(o, "id");
    return new Department({ name: readText(o, "name") });
  }
}
