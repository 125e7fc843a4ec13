/*
 * Maps payment codes to names and serves the route that records a signed-in account's payment for
 * one of its appointments. A request passes the id check, the method check, the appointment lookup
 * and the status checks, in that order, and the first failure throws before anything is written.
 * Only then are the payment row, the appointment's new payment status and the notification written
 * together in one callback.
 */
import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { isoTimestamp, longDate } from "../clock";
import { write } from "../db/write";
import { type AppEnv, type Deps, Form, notFound, unprocessable } from "../http";
import { addNotification } from "../notify";
import { ownAppointment } from "../present/appointment";
import { parseId } from "../validation";

/** 1 is bKash, 2 a Zelvani agent. */
const METHODS: Record<string, string> = { "1": "bkash", "2": "agent" };

/** The method's name for its code; only the table's own keys count, never inherited ones. */
export function paymentMethodName(code: string): string | undefined {
  return Object.hasOwn(METHODS, code) ? METHODS[code] : undefined;
}

/**
 * The database and the clock both come from deps, so a caller can set the time that a payment is
 * stamped with.
 */
export function paymentRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post("/payment_gateway_store_from_front/:id", requireAuth(deps), async (c) => {
    const account = c.get("account");
    const id = parseId(c.req.param("id"));
    if (id === null) throw unprocessable("The appointment id must be a whole number.");
    const form = await Form.read(c);
    const method = form.text("payment_method", 5);
    const methodName = paymentMethodName(method);
    if (methodName === undefined) {
      throw unprocessable("The selected payment method is invalid.", "payment_method");
    }
    // The account id goes into the lookup beside the appointment id, and an empty result ends in a
    // 404.
    const own = ownAppointment(deps.db, account.id, id);
    if (!own) throw notFound("Appointment not found.");
    // A refunded appointment is turned away with the same message as a paid one, so a refund does
    // not open it to a second payment.
    if (own.payment_status === "paid" || own.payment_status === "refunded") {
      throw unprocessable("This appointment has already been paid.");
    }
    if (own.status !== "pending") throw unprocessable("Only a pending appointment can be paid.");
    // Five random bytes become ten hex digits, so an ID is ZLV followed by ten upper-case
    // characters.
    const transactionId = `ZLV${randomBytes(5).toString("hex").toUpperCase()}`;
    // Taken once, so the payment row, the appointment and the answer carry the same time.
    const paidAt = isoTimestamp(deps.now());
    await write(deps.db, () => {
      deps.db
        .prepare(
          `INSERT INTO payments (appointment_id, account_id, payment_method, amount, transaction_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(id, account.id, Number(method), own.fee, transactionId, paidAt);
      deps.db
        .prepare("UPDATE appointments SET payment_status = 'paid', updated_at = ? WHERE id = ?")
        .run(paidAt, id);
      addNotification(
        deps,
        account.id,
        `Your payment of ৳${own.fee} for the appointment on ${longDate(own.appointment_date)} was received. Transaction ID: ${transactionId}.`,
      );
    });
    return c.json({
      success: true,
      status: 200,
      message: "Payment completed successfully.",
      data: {
        appointment_id: id,
        amount: own.fee,
        payment_method: Number(method),
        payment_method_name: methodName,
        transaction_id: transactionId,
        paid_at: paidAt,
      },
    });
  });

  return routes;
}
