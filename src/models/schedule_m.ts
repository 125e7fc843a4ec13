/*
 * Reads a doctor's schedule from JSON and writes it back under the same keys. Values are kept in
 * the form they were sent, with dates and fee as text and availability as a number, so that
 * reading and writing lose nothing. A field that is absent or null becomes undefined in the record
 * and null in the output.
 */
import { asJsonObjectOrEmpty, type JsonObject, jsonNumber, readInt, readText } from "../core/json";
import type { Fields } from "./record";

/** One weekly consulting period of a doctor; written back whole by `toJson`. */
export class Schedule {
  /**
   * `declare` creates no property by itself; an instance holds just what the constructor assigns.
   */
  declare readonly id?: number;
  declare readonly doctorId?: number;
  declare readonly locationId?: number;
  declare readonly hospitalId?: number;
  declare readonly dayOfWeek?: string;
  declare readonly startTime?: string;
  declare readonly endTime?: string;
  declare readonly slotDuration?: number;
  declare readonly maxPatients?: number;
  /**
   * Kept as the integer sent, so 0 is written back as 0; true or false is refused.
   */
  declare readonly isAvailable?: number;
  /**
   * Text only: "500.00" keeps its zeros, and a JSON number fails the reading.
   */
  declare readonly consultationFee?: string;
  declare readonly notes?: string;
  /**
   * Left unparsed, so that it is written back character for character.
   */
  declare readonly createdAt?: string;
  declare readonly updatedAt?: string;
  declare readonly createdBy?: number;

  /**
   * The default lets `new Schedule()` stand for a schedule with nothing set.
   */
  constructor(fields: Fields<Schedule> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a schedule object; null gives a schedule with every field absent. */
  static fromJson(json: unknown): Schedule {
    // Null becomes an empty object here, so every read below finds its key absent.
    const o = asJsonObjectOrEmpty(json);
    return new Schedule({
      id: readInt(o, "id"),
      doctorId: readInt(o, "doctor_id"),
      locationId: readInt(o, "location_id"),
      hospitalId: readInt(o, "hospital_id"),
      dayOfWeek: readText(o, "day_of_week"),
      startTime: readText(o, "start_time"),
      endTime: readText(o, "end_time"),
      slotDuration: readInt(o, "slot_duration"),
      maxPatients: readInt(o, "max_patients"),
      isAvailable: readInt(o, "is_available"),
      consultationFee: readText(o, "consultation_fee"),
      notes: readText(o, "notes"),
      createdAt: readText(o, "created_at"),
      updatedAt: readText(o, "updated_at"),
      createdBy: readInt(o, "created_by"),
    });
  }

  /** All fifteen keys, absent fields as null. */
  toJson(): JsonObject {
    // The order of these keys is the order of the output text, which the tests compare. A schedule
    // read from null is written as an object of fifteen nulls, not as null.
    return {
      id: jsonNumber(this.id),
      doctor_id: jsonNumber(this.doctorId),
      location_id: jsonNumber(this.locationId),
      hospital_id: jsonNumber(this.hospitalId),
      day_of_week: this.dayOfWeek ?? null,
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      slot_duration: jsonNumber(this.slotDuration),
      max_patients: jsonNumber(this.maxPatients),
      is_available: jsonNumber(this.isAvailable),
      consultation_fee: this.consultationFee ?? null,
      notes: this.notes ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      created_by: jsonNumber(this.createdBy),
    };
  }
}
