import { asJsonObjectOrEmpty, readLooseInt, readRecord, readTextForm } from "../core/json";
import type { Fields } from "./record";
import { UserModel } from "./user_m";

/**
 * One booked appointment. Numbers and texts are read leniently: an id may come
 * as "17", a fee as 500 or "500.00". The doctor and the patient are user records.
 */
export class Appointment {
  declare readonly id?: number;
  declare readonly doctorId?: number;
  declare readonly patientId?: number;
  /** yyyy-MM-dd, possibly followed by a time. */
  declare readonly appointmentDate?: string;
  declare readonly appointmentType?: string;
  /** Taka as decimal text. */
  declare readonly fee?: string;
  /** Compared with "pending" and "canceled". */
  declare readonly status?: string;
  declare readonly paymentStatus?: string;
  /** May hold HTML markup. */
  declare readonly symptoms?: string;
  /** May hold HTML markup. */
  declare readonly notes?: string;
  declare readonly cancellationReason?: string;
  declare readonly canceledBy?: number;
  declare readonly createdAt?: string;
  declare readonly createdBy?: number;
  declare readonly updatedAt?: string;
  declare readonly doctorSchedulesId?: number;
  declare readonly doctor?: UserModel;
  declare readonly patient?: UserModel;

  constructor(fields: Fields<Appointment> = {}) {
    Object.assign(this, fields);
  }

  /** Reads an appointment object; null gives an appointment with every field absent. */
  static fromJson(json: unknown): Appointment {
    const o = asJsonObjectOrEmpty(json);
    return new Appointment({
      id: readLooseInt(o, "id"),
      doctorId: readLooseInt(o, "doctor_id"),
      patientId: readLooseInt(o, "patient_id"),
      appointmentDate: readTextForm(o, "appointment_date"),
      appointmentType: readTextForm(o, "appointment_type"),
      fee: readTextForm(o, "fee"),
      status: readTextForm(o, "status"),
      paymentStatus: readTextForm(o, "payment_status"),
      symptoms: readTextForm(o, "symptoms"),
      notes: readTextForm(o, "notes"),
      cancellationReason: readTextForm(o, "cancellation_reason"),
      canceledBy: readLooseInt(o, "canceled_by"),
      createdAt: readTextForm(o, "created_at"),
      createdBy: readLooseInt(o, "created_by"),
      updatedAt: readTextForm(o, "updated_at"),
      doctorSchedulesId: readLooseInt(o, "doctor_schedules_id"),
      doctor: readRecord(o, "doctor", UserModel.fromJson),
      patient: readRecord(o, "patient", UserModel.fromJson),
    });
  }
}
