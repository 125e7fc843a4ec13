import { asJsonObject, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/** A speciality of the directory; missing values read as 0 and "". */
export class Speciality {
  declare readonly id: number;
  declare readonly name: string;
  /** A file name under the server's "/img/speciality/". */
  declare readonly image: string;

  constructor(fields: Fields<Speciality>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Speciality {
    const o = asJsonObject(json);
    const speciality = new Speciality({
      id: readInt(o, "id") ?? 0,
      name: readText(o, "name") ?? "",
      image: readText(o, "image") ?? "",
    });
    for (const key of ["details", "status", "created_at", "updated_at"]) readText(o, key);
    for (const key of ["created_by", "updated_by"]) readInt(o, key);
    return speciality;
  }
}
