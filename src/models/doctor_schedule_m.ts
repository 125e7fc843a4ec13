import {
  asJsonObject,
  type JsonObject,
  readInt,
  readOneOrTrue,
  readText,
  readTextForm,
} from "../core/json";
import { parseIsoDateTime } from "../utils/dates";
import type { Fields } from "./record";

function readDateTime(obj: JsonObject, key: string): Date | undefined {
  const text = readText(obj, key);
  return text === undefined ? undefined : (parseIsoDateTime(text) ?? undefined);
}

/** One consulting slot of a doctor on one day of the availability answer. */
export class DoctorSchedule {
  /** The slot's identity for booking and rescheduling. */
  declare readonly id?: number;
  declare readonly doctorId?: number;
  declare readonly hospitalId?: number;
  declare readonly locationId?: number;
  declare readonly dayOfWeek?: string;
  /** "HH:mm:ss", 24-hour clock. */
  declare readonly startTime?: string;
  declare readonly endTime?: string;
  declare readonly slotDuration?: number;
  declare readonly maxPatients?: number;
  /** Taka as text, whether the server sent a number or a string. */
  declare readonly consultationFee?: string;
  declare readonly notes?: string;
  /** True for 1 or true; false for any other value, and when absent. */
  declare readonly isAvailable: boolean;
  /** Absent also when the text is no readable date-time. */
  declare readonly createdAt?: Date;
  declare readonly updatedAt?: Date;

  constructor(fields: Fields<DoctorSchedule>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DoctorSchedule {
    const o = asJsonObject(json);
    return new DoctorSchedule({
      id: readInt(o, "id"),
      doctorId: readInt(o, "doctor_id"),
      hospitalId: readInt(o, "hospital_id"),
      locationId: readInt(o, "location_id"),
      dayOfWeek: readText(o, "day_of_week"),
      startTime: readText(o, "start_time"),
      endTime: readText(o, "end_time"),
      slotDuration: readInt(o, "slot_duration"),
      maxPatients: readInt(o, "max_patients"),
      consultationFee: readTextForm(o, "consultation_fee"),
      notes: readText(o, "notes"),
      isAvailable: readOneOrTrue(o, "is_available") ?? false,
      createdAt: readDateTime(o, "created_at"),
      updatedAt: readDateTime(o, "updated_at"),
    });
  }
}
