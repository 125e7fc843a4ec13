import { asJsonObject, readInt, readRecord, readText } from "../core/json";
import type { Fields } from "./record";

/** The link of a location to a doctor: its values are checked, but nothing reads them. */
const Pivot = {
  fromJson(json: unknown): void {
    const o = asJsonObject(json);
    readInt(o, "doctor_id");
    readInt(o, "location_id");
    readText(o, "location_address");
  },
};

/** A place where a doctor receives patients. */
export class Location {
  declare readonly id?: number;
  declare readonly name?: string;

  constructor(fields: Fields<Location>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Location {
    const o = asJsonObject(json);
    const location = new Location({ id: readInt(o, "id"), name: readText(o, "name") });
    readRecord(o, "pivot", Pivot.fromJson);
    return location;
  }
}
