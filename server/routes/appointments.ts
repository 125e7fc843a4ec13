/*
 * Registers the routes that list an account's patients and appointments, book a slot and show the
 * details of a booking. Booking validates the form against the chosen slot, then in one write
 * finds or registers the patient, checks that the slot can take the booking, inserts the
 * appointment and adds a notification. The details route later loads that appointment by the id
 * which booking returned. The four lists are the same query with different statuses and order, so
 * an appointment changes lists when its status changes.
 */
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { clockTime, isoTimestamp, longDate } from "../clock";
import { write } from "../db/write";
import { type AppEnv, type Deps, Form, notFound, ok, unprocessable } from "../http";
import { addNotification, doctorName } from "../notify";
import { accountPatients, refuseSecondInSlot, resolvePatient } from "../patients";
import { appointmentJson, appointmentListJson, ownAppointment } from "../present/appointment";
import { doctorsJson } from "../present/doctor";
import { scheduleJson } from "../present/schedule";
import { userJson } from "../present/user";
import { findSlot, slotRefusal } from "../slots";
import { MAX_TEXT_LENGTH, parseId } from "../validation";

/**
 * Compared exactly, including upper and lower case, so consultation is refused while Consultation
 * passes. The refusal message in the booking route repeats these names and must be kept in step
 * with them.
 */
const APPOINTMENT_TYPES = ["Consultation", "Follow-up", "Surgery"];

/**
 * One entry per list route. The refund list covers two statuses, so an appointment stays in it
 * when refund_requested becomes refunded. A status named in no entry would be shown in none of
 * these lists.
 */
const LISTS = [
  { path: "/patient_appointment/list", statuses: ["pending"], order: "upcoming" },
  { path: "/patient_appointment/prescribed_list", statuses: ["prescribed"], order: "recent" },
  { path: "/patient_appointment/canceled_list", statuses: ["canceled"], order: "recent" },
  {
    path: "/patient_appointment/refund_list",
    statuses: ["refund_requested", "refunded"],
    order: "recent",
  },
] as const;

export function appointmentRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireAuth(deps);

  // Keeps the order that accountPatients returns, and clients see it unchanged: the account holder
  // first, then the family.
  routes.get("/patient_list", auth, (c) =>
    ok(c, "Patient list", accountPatients(deps.db, c.get("account").id).map(userJson)),
  );

  for (const list of LISTS) {
    routes.get(list.path, auth, (c) =>
      ok(
        c,
        "Appointment list",
        appointmentListJson(deps.db, c.get("account").id, list.statuses, list.order),
      ),
    );
  }

  routes.post("/doctor_appointment_from_front/:scheduleId", auth, async (c) => {
    const account = c.get("account");
    const scheduleId = parseId(c.req.param("scheduleId"));
    if (scheduleId === null) throw unprocessable("The schedule id must be a whole number.");
    const form = await Form.read(c);
    // Looked up before the rest of the form is checked, because the doctor check needs the slot's
    // doctor.
    const slot = findSlot(deps, scheduleId);
    if (!slot) throw notFound("Time slot not found.");
    const doctorIdText = form.text("doctor_id", 20);
    if (doctorIdText === "") throw unprocessable("The doctor id field is required.", "doctor_id");
    // Compares numbers, not text. Input that is not a whole number parses to null, which equals no
    // doctor id, so it gets this message as well.
    if (parseId(doctorIdText) !== slot.doctor_id) {
      throw unprocessable("The selected time slot belongs to another doctor.", "doctor_id");
    }
    const type = form.text("appointment_type", 20);
    if (!APPOINTMENT_TYPES.includes(type)) {
      throw unprocessable(
        "The appointment type must be Consultation, Follow-up or Surgery.",
        "appointment_type",
      );
    }
    const date = form.text("appointment_date", 10);
    if (date === "") {
      throw unprocessable("The appointment date field is required.", "appointment_date");
    }
    const symptoms = form.text("symptoms", MAX_TEXT_LENGTH);
    const notes = form.text("notes", MAX_TEXT_LENGTH);

    // One synchronous transaction: the capacity check and the insert cannot interleave, and the
    // booking and its notification are saved together or not at all.
    const id = await write(deps.db, () => {
      // May register or link a patient, so it has to be inside the write: if the slot is then
      // refused, the throw undoes that too. It also has to come before the duplicate check, which
      // needs the patient id.
      const patientId = resolvePatient(deps, account, form);
      const refusal = slotRefusal(deps, slot, date);
      if (refusal) throw unprocessable(refusal, "appointment_date");
      refuseSecondInSlot(deps, patientId, slot.id, date);
      // Read once, so created_at and updated_at of a new appointment are identical.
      const at = isoTimestamp(deps.now());
      // The fee is copied from the slot into the appointment, so a later change of the slot's fee
      // does not alter what this booking costs. Blank symptoms or notes are stored as null and not
      // as empty text.
      const result = deps.db
        .prepare(
          `INSERT INTO appointments (account_id, doctor_id, patient_id, doctor_schedules_id,
             appointment_date, appointment_type, fee, status, payment_status, symptoms, notes,
             created_at, created_by, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', 'unpaid', ?, ?, ?, ?, ?)`,
        )
        .run(
          account.id,
          slot.doctor_id,
          patientId,
          slot.id,
          date,
          type,
          slot.consultation_fee,
          symptoms === "" ? null : symptoms,
          notes === "" ? null : notes,
          at,
          account.id,
          at,
        );
      addNotification(
        deps,
        account.id,
        `Your appointment with ${doctorName(deps, slot.doctor_id)} on ${longDate(date)} at ` +
          `${clockTime(slot.start_time)} is booked. Please pay the fee of ৳${slot.consultation_fee} to confirm it.`,
      );
      // SQLite drivers can report the row id as a bigint, which JSON cannot carry, so it is
      // converted to a plain number for the answer.
      return Number(result.lastInsertRowid);
    });

    return ok(c, "Appointment booked successfully.", id);
  });

  routes.get("/appointment_booking_success/:id", auth, (c) => {
    const id = parseId(c.req.param("id"));
    if (id === null) throw unprocessable("The appointment id must be a whole number.");
    const own = ownAppointment(deps.db, c.get("account").id, id);
    if (!own) throw notFound("Appointment not found.");
    // A schedule that is no longer found does not fail the request. The appointment and doctor are
    // still returned, with schedule and location as null.
    const slot = findSlot(deps, own.doctor_schedules_id);
    // The location is queried only when the slot has one. A missing slot, an unset location_id and
    // an unknown location all end as null in the answer.
    const location = slot?.location_id
      ? deps.db
          .prepare<[number], { id: number; name: string }>(
            "SELECT id, name FROM locations WHERE id = ?",
          )
          .get(slot.location_id)
      : undefined;
    return ok(c, "Booking details", {
      appointment: appointmentJson(deps.db, id),
      doctor: doctorsJson(deps.db, [own.doctor_id])[0] ?? null,
      schedule: slot ? scheduleJson(slot) : null,
      location: location ?? null,
    });
  });

  return routes;
}
