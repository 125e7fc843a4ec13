import { asJsonObject, readInt, readRecord, readText } from "../core/json";
import type { Fields } from "./record";

/** The link of a location to a doctor: its ids are checked, its address kept. */
const Pivot = {
  fromJson(json: unknown): { address?: string } {
    const o = asJsonObject(json);
    readInt(o, "doctor_id");
    readInt(o, "location_id");
    return { address: readText(o, "location_address") };
  },
};

/** A place where a doctor receives patients. */
export class Location {
  declare readonly id?: number;
  declare readonly name?: string;
  /** The doctor's address at this place, where the server gives one: for directions. */
  declare readonly address?: string;

  constructor(fields: Fields<Location>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Location {
    const o = asJsonObject(json);
    const pivot = readRecord(o, "pivot", Pivot.fromJson);
    return new Location({
      id: readInt(o, "id"),
      name: readText(o, "name"),
      address: pivot?.address,
    });
  }
}
