import { asJsonObject, readBool, readRecord, readText } from "../core/json";
import { Appointment } from "./appointment_m";
import { Doctor } from "./doctor_m";
import type { Fields } from "./record";
import { Schedule } from "./schedule_m";
import { UserModel } from "./user_m";

/** The details of a booked appointment, handed from the confirmation to the payment screen. */
export class BookingData {
  declare readonly appointment?: Appointment;
  declare readonly doctor?: Doctor;
  declare readonly schedule?: Schedule;
  declare readonly location?: UserModel;

  constructor(fields: Fields<BookingData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookingData {
    const o = asJsonObject(json);
    return new BookingData({
      appointment: readRecord(o, "appointment", Appointment.fromJson),
      doctor: readRecord(o, "doctor", Doctor.fromJson),
      schedule: readRecord(o, "schedule", Schedule.fromJson),
      location: readRecord(o, "location", UserModel.fromJson),
    });
  }
}

/** The answer of the booking details request. */
export class BookingResponse {
  /** False when the server sent none. */
  declare readonly success: boolean;
  declare readonly message?: string;
  declare readonly data?: BookingData;
  /** "" when the server sent none. */
  declare readonly error: string;

  constructor(fields: Fields<BookingResponse>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BookingResponse {
    const o = asJsonObject(json);
    return new BookingResponse({
      success: readBool(o, "success") ?? false,
      message: readText(o, "message"),
      data: readRecord(o, "data", BookingData.fromJson),
      error: readText(o, "error") ?? "",
    });
  }
}
