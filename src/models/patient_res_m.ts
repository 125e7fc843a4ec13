import { asJsonObject, readBool, readInt, readNullableList, readText } from "../core/json";
import type { Fields } from "./record";
import { UserModel } from "./user_m";

/** The envelope of the account's patient list. */
export class PatientResponse {
  declare readonly status?: number;
  declare readonly success?: boolean;
  declare readonly message?: string;
  declare readonly error?: string;
  /** A null element reads as a patient with no field set. */
  declare readonly data?: readonly UserModel[];

  constructor(fields: Fields<PatientResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PatientResponse {
    const o = asJsonObject(json);
    return new PatientResponse({
      status: readInt(o, "status"),
      success: readBool(o, "success"),
      message: readText(o, "message"),
      error: readText(o, "error"),
      data: readNullableList(o, "data", UserModel.fromJson),
    });
  }
}
