import { asJsonObject, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/** A hospital of the directory's filter options or of one doctor. */
export class Hospital {
  declare readonly id?: number;
  declare readonly name?: string;

  constructor(fields: Fields<Hospital>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Hospital {
    const o = asJsonObject(json);
    return new Hospital({ id: readInt(o, "id"), name: readText(o, "name") });
  }
}
