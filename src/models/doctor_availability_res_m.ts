/*
 * Turns an availability answer into a doctor, a list of slots and a list of days. fromJson unwraps
 * the "data" object and hands it to fromData, which builds each part with its own reader.
 */
import { asJsonObject, type JsonObject, readList, readRecord } from "../core/json";
import { Doctor } from "./doctor_m";
import { DoctorSchedule } from "./doctor_schedule_m";
import type { Fields } from "./record";
import { WeekDay } from "./week_day_m";

/** A doctor's coming days and their slots. */
export class DoctorAvailabilityResponse {
  /**
   * Separate from the slots held inside each entry of weekDays.
   */
  declare readonly schedules?: readonly DoctorSchedule[];
  declare readonly doctor?: Doctor;
  /** In the server's order. */
  declare readonly weekDays?: readonly WeekDay[];

  constructor(fields: Fields<DoctorAvailabilityResponse> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the whole response body. */
  static fromJson(json: unknown): DoctorAvailabilityResponse {
    // A missing or null "data" gives an empty response, but a body or "data" that is not an object
    // throws.
    return readRecord(asJsonObject(json), "data", fromData) ?? new DoctorAvailabilityResponse();
  }
}

function fromData(data: JsonObject): DoctorAvailabilityResponse {
  return new DoctorAvailabilityResponse({
    schedules: readList(data, "schedules", DoctorSchedule.fromJson),
    doctor: readRecord(data, "doctor", Doctor.fromJson),
    weekDays: readList(data, "weekDays", WeekDay.fromJson),
  });
}
