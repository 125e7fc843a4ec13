// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { doctorWithSlots, type OpenSlot } from "../../test/support/appointment_server";
import { freshDevice } from "../../test/support/ports";
import { serverPost, useSignedInServer } from "../../test/support/signed_in_server";
import { setApiBaseUrl } from "../core/config";
import { FailureMap } from "../core/failures";
import { isJsonNumber } from "../core/json";
import { type AppointmentRequest, AppointmentService } from "./appointment_s";

const session = useSignedInServer();

afterEach(() => {
  vi.useRealTimers();
});

const bookableDoctor = () => doctorWithSlots(session, 2);

/**
 * Books for the account's first patient and returns the new appointment's id. `extra` is spread
 * last so that it overrides the defaults, and the checks inside make a refused booking fail here,
 * before a later step trips over a bad id.
 */
async function book(slot: OpenSlot, extra: Partial<AppointmentRequest> = {}) {
  const [patient] = await AppointmentService.fetchPatients();
  const response = await AppointmentService.storeAppointment({
    appointmentDate: slot.date,
    appointmentType: "Consultation",
    doctorId: slot.doctorId,
    email: patient?.email ?? "",
    mobileNumber: patient?.mobileNumber ?? "",
    name: patient?.name ?? "",
    notes: "",
    patientId: patient?.id ?? 0,
    scheduleId: slot.id,
    symptoms: "Fever and a sore throat for three days",
    ...extra,
  });
  expect(response.success).toBe(true);
  expect(isJsonNumber(response.rawData)).toBe(true);
  // Going through text gives a plain number, which `===` and `toContain` can match against the ids
  // in the lists.
  return Number(String(response.rawData));
}

describe("against the stand-in server", () => {
  it("lists the account's patients with their mobile numbers", async () => {
    const patients = await AppointmentService.fetchPatients();
    expect(patients.length).toBeGreaterThan(0);
    // Eleven digits: 01, one digit from 3 to 9, then eight more, as in 01712345678.
    for (const patient of patients) expect(patient.mobileNumber).toMatch(/^01[3-9]\d{8}$/);
  });

  it.each([
    ["fetchPending", "pending"],
    ["fetchPrescribed", "prescribed"],
    ["fetchCancel", "canceled"],
  ] as const)("%s gives the account's appointments of that status", async (fetch, status) => {
    const response = await AppointmentService[fetch]();
    expect(response.success).toBe(true);
    // Without this check an empty list would skip the loop below and pass.
    expect(response.data?.length).toBeGreaterThan(0);
    for (const appointment of response.data ?? []) {
      expect(appointment.status).toBe(status);
      expect(appointment.doctor?.name).toBeTruthy();
    }
  });

  it("gives the refund list", async () => {
    const response = await AppointmentService.fetchRefund();
    expect(response.success).toBe(true);
    expect(response.data?.length).toBeGreaterThan(0);
  });

  // One appointment is followed by its id through the whole chain, so each step relies on the
  // state the one before left on the server.
  it("books a slot, shows its details and moves it, once paid, through cancel and refund", async () => {
    const [slot] = await bookableDoctor();
    if (!slot) throw new Error("no slot");
    const id = await book(slot, { notes: "Allergic to penicillin" });

    const details = await AppointmentService.fetchBookingDetails(id);
    expect(details.success).toBe(true);
    expect(details.data?.appointment?.id).toBe(id);
    expect(details.data?.appointment?.notes).toBe("Allergic to penicillin");
    expect(details.data?.doctor?.id).toBe(slot.doctorId);
    expect((await AppointmentService.fetchPending()).data?.map((a) => a.id)).toContain(id);

    // The payment is posted straight to the server, so the appointment is already paid when it is
    // cancelled.
    await serverPost(session, `/payment_gateway_store_from_front/${id}`, { payment_method: "2" });
    const cancelled = await AppointmentService.paCancel(id, "Feeling better now");
    expect(cancelled.success).toBe(true);
    const cancelList = (await AppointmentService.fetchCancel()).data ?? [];
    // If the appointment is not in the list, `find` gives undefined and the comparison fails, so
    // this checks its presence as well as its reason.
    expect(cancelList.find((a) => a.id === id)?.cancellationReason).toBe("Feeling better now");

    expect((await AppointmentService.pRefundedRequest(id)).success).toBe(true);
    expect((await AppointmentService.fetchRefund()).data?.map((a) => a.id)).toContain(id);
  });

  it("moves a pending appointment to another slot of the same doctor", async () => {
    const [first, second] = await bookableDoctor();
    if (!first || !second) throw new Error("no slots");
    const id = await book(first);
    // The date and the last id both come from the new slot; the middle id is the appointment being
    // moved.
    const moved = await AppointmentService.aaReschedule(second.date, id, second.id);
    expect(moved.success).toBe(true);
    const pending = (await AppointmentService.fetchPending()).data ?? [];
    const appointment = pending.find((a) => a.id === id);
    expect(appointment?.doctorSchedulesId).toBe(second.id);
    // The first ten characters are the day, so a time after it in the server's value does not
    // matter.
    expect(appointment?.appointmentDate?.slice(0, 10)).toBe(second.date);
  });

  it("hands over the server's refusal with its message", async () => {
    const cancelled = (await AppointmentService.fetchCancel()).data?.[0];
    // Needs a cancelled appointment in the server's starting data; the throw names that cause
    // instead of letting a later check fail obscurely.
    if (cancelled?.id === undefined) throw new Error("no cancelled appointment in the seed");
    // A refusal comes back as a response, not as an exception, because the server did answer.
    const again = await AppointmentService.paCancel(cancelled.id, "Twice");
    expect(again.success).toBe(false);
    expect(again.message).toBeTruthy();
  });

  it("gives no details of an appointment that does not exist", async () => {
    const details = await AppointmentService.fetchBookingDetails(999_999);
    expect(details.success).toBe(false);
    expect(details.data).toBeUndefined();
  });

  it("answers a stale session with a failed response and signs out", async () => {
    const { store } = freshDevice({ auth_token: session.token, auth_user: "{}" });
    const response = await AppointmentService.fetchPending();
    expect(response.success).toBe(false);
    // The sign-out may finish after the response is handed over, so the stored user is polled
    // until it is gone.
    await vi.waitFor(() => expect(store.getString("auth_user")).toBeNull());
  });

  it("answers with a failed response when the server cannot be reached", async () => {
    // Relies on nothing listening on this local port. The device still counts as online, so the
    // request is tried and the lists report failure in their usual way.
    setApiBaseUrl("http://127.0.0.1:9/api");
    expect((await AppointmentService.fetchPending()).success).toBe(false);
    expect(await AppointmentService.fetchPatients()).toEqual([]);
  });

  // Being offline is the one failure here that even the list calls throw, instead of returning a
  // failed response or an empty list.
  it.each([
    ["fetchPending", () => AppointmentService.fetchPending()],
    ["fetchPatients", () => AppointmentService.fetchPatients()],
    ["paCancel", () => AppointmentService.paCancel(1, "x")],
    ["fetchBookingDetails", () => AppointmentService.fetchBookingDetails(1)],
  ])("%s offline fails with No Internet Connection and sends nothing", async (_, call) => {
    session.connectivity.links = ["none"];
    const fetch = vi.spyOn(globalThis, "fetch");
    await expect(call()).rejects.toEqual(
      new FailureMap("No Internet Connection", undefined, "notSent"),
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
