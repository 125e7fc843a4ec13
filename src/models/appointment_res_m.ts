import {
  asJsonObjectOrEmpty,
  type JsonValue,
  readBool,
  readInt,
  readListIfArray,
  readText,
} from "../core/json";
import { Appointment } from "./appointment_m";
import type { Fields } from "./record";

/** The envelope of every appointment endpoint: the lists, booking, cancel, reschedule, refund. */
export class AppointmentResponse {
  /** The appointments, only when "data" is a list. */
  declare readonly data?: readonly Appointment[];
  /** "data" exactly as received; after a booking, the new appointment's id. */
  declare readonly rawData?: JsonValue;
  declare readonly status?: number;
  /** Only exactly true counts as success. */
  declare readonly success?: boolean;
  /** The server's text for the user. */
  declare readonly message?: string;
  declare readonly error?: string;

  constructor(fields: Fields<AppointmentResponse> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the whole body; null gives a response with no field set. */
  static fromJson(json: unknown): AppointmentResponse {
    const o = asJsonObjectOrEmpty(json);
    return new AppointmentResponse({
      data: readListIfArray(o, "data", Appointment.fromJson),
      rawData: o.data,
      status: readInt(o, "status"),
      success: readBool(o, "success"),
      message: readText(o, "message"),
      error: readText(o, "error"),
    });
  }
}
