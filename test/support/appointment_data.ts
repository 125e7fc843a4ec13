/*
 * Builds the inputs appointment tests feed in: models read from JSON text through the client's own
 * parser, list responses wrapping them, and promises that a test settles by hand. Whatever visit
 * or appointmentOf gives can be handed to listAnswer to stand as a fetched list.
 */
import { parseJson } from "../../src/core/json";
import { Appointment } from "../../src/models/appointment_m";
import { AppointmentResponse } from "../../src/models/appointment_res_m";

/** Shared by the appointment controllers' tests. */

export function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An appointment read the way the server would send it. */
export function appointmentOf(fields: Record<string, unknown>): Appointment {
  return Appointment.fromJson(parseJson(JSON.stringify(fields)));
}

/**
 * Related ids are offset from the visit's: id 1 gives doctor 101 and patient 201. A null doctor
 * name drops the record but keeps doctor_id.
 */
export function visit(
  id: number,
  doctor: string | null,
  patient: string | null,
  date: string | null,
  status = "pending",
): Appointment {
  return appointmentOf({
    id,
    doctor_id: id + 100,
    appointment_date: date,
    appointment_type: "Consultation",
    fee: "500.00",
    status,
    payment_status: "unpaid",
    doctor: doctor === null ? null : { id: id + 100, name: doctor },
    patient:
      patient === null ? null : { id: id + 200, name: patient, mobile_number: "01712345678" },
  });
}

export const listAnswer = (...data: Appointment[]) =>
  new AppointmentResponse({ success: true, data });

/** Routes the appointment flows lead to. */
export const appointmentRoutes = ["/main", "/booking_success", "/appointment", "/login"] as const;
