// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  doctorWithSlots,
  SCRIPTED_API,
  type Scripted,
  serve,
} from "../../test/support/appointment_server";
import { formFields } from "../../test/support/fake_fetch";
import { serverGet, serverPost, useSignedInServer } from "../../test/support/signed_in_server";
import { FailureMap, MessageException, textForm } from "../core/failures";
import { JsonDecodeError, JsonReadError } from "../core/json";
import { AppointmentService } from "./appointment_s";
import { PaymentService } from "./payment_s";

describe("paying on the stand-in server", () => {
  const session = useSignedInServer();
  // Set once before the tests and shared by them, which makes their order matter: the first pays
  // this appointment, and the second needs it to be paid already.
  let appointmentId: number;

  // Books through the server directly, and once for the group. With a new booking before each
  // test, the "already paid" case would find an unpaid appointment.
  beforeAll(async () => {
    const [slot] = await doctorWithSlots(session, 1);
    // Stops with a clear reason when there is nothing to book, before `slot.id` is used below.
    if (!slot) throw new Error("no open slot");
    const patients = (await serverGet(session, "/patient_list")) as { data: { id: number }[] };
    const booked = (await serverPost(session, `/doctor_appointment_from_front/${slot.id}`, {
      patient_id: String(patients.data[0]?.id),
      doctor_id: String(slot.doctorId),
      appointment_type: "Consultation",
      appointment_date: slot.date,
      symptoms: "Chest pain on climbing stairs",
    })) as { data: number };
    // The booking answer carries the new appointment's id directly as `data`, not inside an
    // object.
    appointmentId = booked.data;
  });

  it("records the payment of a pending appointment", async () => {
    const answer = await PaymentService.aaPayment(appointmentId, 2);
    expect(answer.success).toBe(true);
    // A paid appointment is still listed among the pending ones, so its payment status can be read
    // back from there.
    const pending = (await AppointmentService.fetchPending()).data ?? [];
    expect(pending.find((a) => a.id === appointmentId)?.paymentStatus).toBe("paid");
  });

  it("fails with the status and the body when the appointment is already paid", async () => {
    // One promise is kept and checked twice, so only one payment is attempted for both
    // expectations.
    const paying = PaymentService.aaPayment(appointmentId, 2);
    await expect(paying).rejects.toBeInstanceOf(MessageException);
    await expect(paying).rejects.toThrow(/^Payment failed: 422 - \{.*already been paid/);
  });

  it("fails with 404 for an appointment the account does not own", async () => {
    await expect(PaymentService.aaPayment(999_999, 2)).rejects.toThrow(/^Payment failed: 404 - /);
  });

  // Being paid already plays no part here, since the call fails before any request. "notSent" in
  // the failure records that nothing reached the server.
  it("fails offline without sending anything", async () => {
    session.connectivity.links = ["none"];
    const fetch = vi.spyOn(globalThis, "fetch");
    await expect(PaymentService.aaPayment(appointmentId, 2)).rejects.toEqual(
      new FailureMap("No Internet Connection", undefined, "notSent"),
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("payment answers no sane server gives", () => {
  it("posts the method code for appointment 91", async () => {
    const sent = serve({ body: '{"success": true}' });
    await PaymentService.aaPayment(91, 2);
    expect(sent[0]?.url).toBe(`${SCRIPTED_API}/payment_gateway_store_from_front/91`);
    // Compared as a list of pairs, so an additional or repeated field would fail; the number 2
    // travels as text.
    expect(formFields(sent[0])).toEqual([["payment_method", "2"]]);
  });

  it("takes a 201 answer as the server's answer", async () => {
    serve({ status: 201, body: '{"success": true}' });
    expect((await PaymentService.aaPayment(91, 2)).success).toBe(true);
  });

  // The status is judged before the body is decoded, so a page that is not JSON still gives the
  // payment message and not a `JsonDecodeError`.
  it("puts the status and the whole page of a 500 into the failure", async () => {
    serve({ status: 500, body: "<h1>Server Error</h1>", contentType: "text/html" });
    const failure = await PaymentService.aaPayment(91, 2).catch((error: unknown) => error);
    expect(textForm(failure)).toBe("Exception: Payment failed: 500 - <h1>Server Error</h1>");
  });

  // The `never[]` parameters let the table hold error classes whatever their constructors take.
  // The classes tell two cases apart: text that is not JSON at all, and valid JSON that is not an
  // object.
  it.each<[string, Scripted, new (...args: never[]) => Error]>([
    ["a body that is not JSON", { body: "OK", contentType: "text/plain" }, JsonDecodeError],
    ["a JSON list", { body: "[true]" }, JsonReadError],
    ["a JSON null", { body: "null" }, JsonReadError],
  ])("fails on %s", async (_, answer, kind) => {
    serve(answer);
    await expect(PaymentService.aaPayment(91, 2)).rejects.toBeInstanceOf(kind);
  });
});
