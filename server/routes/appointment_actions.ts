/*
 * Registers the routes that cancel, reschedule and request a refund for an appointment the
 * signed-in account owns. Each handler parses its ids, loads the appointment for that account,
 * checks its status, and then makes the change and adds the notification inside a single write.
 * Refusals are thrown as HTTP errors, and the answer is built by reading the appointment again
 * after the write. Cancel and reschedule start from a pending appointment, while a refund starts
 * from a canceled one that was paid.
 */
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { clockTime, isoTimestamp, longDate } from "../clock";
import { write } from "../db/write";
import { type AppEnv, type Deps, Form, notFound, ok, unprocessable } from "../http";
import { addNotification, doctorName } from "../notify";
import { refuseSecondInSlot } from "../patients";
import { type AppointmentRow, appointmentJson, ownAppointment } from "../present/appointment";
import { findSlot, slotRefusal } from "../slots";
import { parseId } from "../validation";

const MAX_REASON_LENGTH = 1000;

/**
 * Turns text into an id or throws a 422 that names it through the second argument. Despite its
 * name it also parses the appointment_id form field when rescheduling.
 */
function pathId(text: string | undefined, what: string): number {
  const id = parseId(text);
  if (id === null) throw unprocessable(`The ${what} id must be a whole number.`);
  return id;
}

/**
 * Looks the appointment up together with the account id, so an id that is not found for this
 * account ends in a 404 before any status is considered.
 */
function findOwn(deps: Deps, accountId: number, id: number): AppointmentRow {
  const own = ownAppointment(deps.db, accountId, id);
  if (!own) throw notFound("Appointment not found.");
  return own;
}

/** Cancel, reschedule and refund: each moves an appointment between the app's lists. */
export function appointmentActionRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireAuth(deps);

  routes.post("/patient_appointment/delete/:id", auth, async (c) => {
    const account = c.get("account");
    const id = pathId(c.req.param("id"), "appointment");
    const form = await Form.read(c);
    const reason = form.text("cancellation_reason", MAX_REASON_LENGTH);
    const own = findOwn(deps, account.id, id);
    // Status is checked before the reason, so an appointment that is no longer pending gets the
    // status message even when the reason is blank too.
    if (own.status !== "pending") {
      throw unprocessable("Only a pending appointment can be canceled.");
    }
    if (reason === "") {
      throw unprocessable("The cancellation reason field is required.", "cancellation_reason");
    }
    // Starts with a blank because it is appended after a full sentence. A paid appointment with
    // fee 500.00 adds the offer of a refund of ৳500.00, and an unpaid one adds nothing.
    const refundNote =
      own.payment_status === "paid" ? ` You can ask for a refund of ৳${own.fee}.` : "";
    // The status change and its notification share one write, so a failure in either keeps both
    // from being saved.
    await write(deps.db, () => {
      deps.db
        .prepare(
          `UPDATE appointments SET status = 'canceled', cancellation_reason = ?, canceled_by = ?,
                  updated_at = ? WHERE id = ? AND status = 'pending'`,
        )
        .run(reason, account.id, isoTimestamp(deps.now()), id);
      addNotification(
        deps,
        account.id,
        `Your appointment with ${doctorName(deps, own.doctor_id)} on ${longDate(own.appointment_date)} was canceled.${refundNote}`,
      );
    });
    return ok(c, "Appointment Canceled Successfully.", appointmentJson(deps.db, id));
  });

  routes.post("/patient_appointment/rescheduled/:scheduleId", auth, async (c) => {
    const account = c.get("account");
    const scheduleId = pathId(c.req.param("scheduleId"), "schedule");
    const form = await Form.read(c);
    const idText = form.text("appointment_id", 20);
    if (idText === "") {
      throw unprocessable("The appointment id field is required.", "appointment_id");
    }
    const id = pathId(idText, "appointment");
    // Ten characters are exactly the length of a yyyy-mm-dd date. Whether the date is valid and
    // suits the slot is left to slotRefusal.
    const date = form.text("appointment_date", 10);
    if (date === "") {
      throw unprocessable("The appointment date field is required.", "appointment_date");
    }
    const own = findOwn(deps, account.id, id);
    if (own.status !== "pending") {
      throw unprocessable("Only a pending appointment can be rescheduled.");
    }
    const slot = findSlot(deps, scheduleId);
    if (!slot) throw notFound("Time slot not found.");
    // The update below changes neither doctor_id nor fee, so a slot of another doctor would leave
    // the row disagreeing with its schedule.
    if (slot.doctor_id !== own.doctor_id) {
      throw unprocessable("The new time slot must be with the same doctor.");
    }
    // Both parts must match for this refusal. The same weekly slot on a different date goes on to
    // the checks in the write.
    if (slot.id === own.doctor_schedules_id && date === own.appointment_date) {
      throw unprocessable("The appointment is already in this time slot.");
    }
    await write(deps.db, () => {
      // These checks run inside the write so that no other booking can take the place between
      // check and update. Unlike booking, both calls are given the id of the appointment being
      // moved. A throw here leaves the old slot and date as they were.
      const refusal = slotRefusal(deps, slot, date, id);
      if (refusal) throw unprocessable(refusal, "appointment_date");
      refuseSecondInSlot(deps, own.patient_id, slot.id, date, id);
      deps.db
        .prepare(
          `UPDATE appointments SET doctor_schedules_id = ?, appointment_date = ?, updated_at = ?
            WHERE id = ?`,
        )
        .run(slot.id, date, isoTimestamp(deps.now()), id);
      addNotification(
        deps,
        account.id,
        `Your appointment with ${doctorName(deps, own.doctor_id)} was moved to ${longDate(date)} at ${clockTime(slot.start_time)}.`,
      );
    });
    return ok(c, "Appointment rescheduled successfully.", appointmentJson(deps.db, id));
  });

  routes.get("/patient_appointment/refunded/:id", auth, async (c) => {
    const account = c.get("account");
    const id = pathId(c.req.param("id"), "appointment");
    const own = findOwn(deps, account.id, id);
    // Tested before the canceled check, since these two statuses are also not canceled and would
    // otherwise get the less exact message.
    if (own.status === "refund_requested" || own.status === "refunded") {
      throw unprocessable("A refund has already been requested for this appointment.");
    }
    if (own.status !== "canceled") {
      throw unprocessable("Only a canceled appointment can be refunded.");
    }
    // Comes last, so an unpaid appointment that is still pending is told about its status and not
    // about the payment.
    if (own.payment_status !== "paid") {
      throw unprocessable("This appointment was not paid, so there is nothing to refund.");
    }
    // Records only the request. The status becomes refund_requested, while payment_status stays
    // paid.
    await write(deps.db, () => {
      deps.db
        .prepare(
          "UPDATE appointments SET status = 'refund_requested', updated_at = ? WHERE id = ? AND status = 'canceled'",
        )
        .run(isoTimestamp(deps.now()), id);
      addNotification(
        deps,
        account.id,
        `We received your refund request of ৳${own.fee} for the appointment with ${doctorName(deps, own.doctor_id)}. It is usually settled within 7 working days.`,
      );
    });
    return ok(c, "Refund request sent successfully.", appointmentJson(deps.db, id));
  });

  return routes;
}
