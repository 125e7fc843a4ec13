import {
  asJsonObject,
  type JsonObject,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
} from "../core/json";
import { FilteredDoctor } from "./filter_doctor_m";
import type { Fields } from "./record";

/** The answer of the doctor filter. */
export class FilteredDoctorResponse {
  /** Absent when the answer has none, or when no usable answer came. */
  declare readonly doctors?: readonly FilteredDoctor[];

  constructor(fields: Fields<FilteredDoctorResponse>) {
    Object.assign(this, fields);
  }

  /** Reads the whole response body. */
  static fromJson(json: unknown): FilteredDoctorResponse {
    const o = asJsonObject(json);
    readBool(o, "success");
    readText(o, "message");
    readInt(o, "status");
    return readRecord(o, "data", fromData) ?? fromData({});
  }
}

function fromData(data: JsonObject): FilteredDoctorResponse {
  readInt(data, "count");
  return new FilteredDoctorResponse({
    doctors: readList(data, "doctors", FilteredDoctor.fromJson),
  });
}
