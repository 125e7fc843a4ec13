import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appointmentRoutes, deferred, listAnswer } from "../../test/support/appointment_data";
import { freshDevice, installBlankRoutes } from "../../test/support/ports";
import {
  AnswerLost,
  FailureMap,
  MessageException,
  PlainWords,
  SessionEnded,
} from "../core/failures";
import { JsonDecodeError, type JsonObject, JsonReadError, parseJson } from "../core/json";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { closeEntry, pushNamed, replaceAllNamed, stack } from "../kit/navigator";
import { register } from "../kit/registry";
import { AppointmentService } from "../services/appointment_s";
import { PaymentService } from "../services/payment_s";
import { AppointmentController } from "./appointment_crtl";
import { PaymentController } from "./payment_crtl";
import { NotConfirmed } from "./settle";

vi.mock("../kit/message_box", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../kit/message_box")>();
  return { ...actual, showCustomMessageBox: vi.fn(actual.showCustomMessageBox) };
});
const box = vi.mocked(showCustomMessageBox);

const answer = (text: string) => parseJson(text) as JsonObject;
const pages = () => stack.value.filter((e) => e.kind === "page").map((e) => e.name);
const lists = ["fetchPending", "fetchPrescribed", "fetchCancel", "fetchRefund"] as const;

let controller: PaymentController;

beforeEach(() => {
  vi.useFakeTimers();
  freshDevice();
  installBlankRoutes(appointmentRoutes);
  void pushNamed("/appointment");
  void pushNamed("/booking_success");
  box.mockClear();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // What a refusal's read-back finds unless a test says otherwise: not paid.
  vi.spyOn(PaymentService, "paymentStatus").mockResolvedValue("unpaid");
  controller = new PaymentController();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("paying an appointment", () => {
  it.each([
    ["Agent", 2],
    ["bKash", 1],
    ["Nagad", 2],
  ])("sends %s as method code %i", async (method, code) => {
    const pay = vi
      .spyOn(PaymentService, "aaPayment")
      .mockResolvedValue(answer('{"success": false}'));
    await controller.makePayment("500", 91, method);
    expect(pay).toHaveBeenCalledWith(91, code, expect.any(String));
  });

  it.each([
    ["500", "Your payment of ৳500.00 has been completed successfully."],
    ["750.5", "Your payment of ৳750.50 has been completed successfully."],
    ["free", "Your payment of ৳free has been completed successfully."],
  ])("confirms a fee of %s as paid", async (fee, message) => {
    vi.spyOn(PaymentService, "aaPayment").mockResolvedValue(answer('{"success": true}'));
    void controller.makePayment(fee, 91, "Agent");
    await vi.advanceTimersByTimeAsync(0);
    expect(box).toHaveBeenCalledWith(message, "Success", MessageType.success, { duration: 3000 });
  });

  it("3.25 s after paying refreshes every list but the refund list and shows the main view", async () => {
    const fetches = Object.fromEntries(
      lists.map((l) => [l, vi.spyOn(AppointmentService, l).mockResolvedValue(listAnswer())]),
    );
    vi.spyOn(AppointmentService, "fetchPatients").mockResolvedValue([]);
    register(AppointmentController, () => new AppointmentController());
    for (const spy of Object.values(fetches)) spy.mockClear();
    vi.spyOn(PaymentService, "aaPayment").mockResolvedValue(answer('{"success": true}'));
    const paying = controller.makePayment("500", 91, "Agent");
    await vi.advanceTimersByTimeAsync(3249);
    expect(controller.isProcessing.value).toBe(true);
    expect(pages()).toEqual(["/appointment", "/booking_success"]);
    expect(fetches.fetchPending).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await paying;
    expect(fetches.fetchPending).toHaveBeenCalledOnce();
    expect(fetches.fetchPrescribed).toHaveBeenCalledOnce();
    expect(fetches.fetchCancel).toHaveBeenCalledOnce();
    expect(fetches.fetchRefund).not.toHaveBeenCalled();
    expect(pages()).toEqual(["/main"]);
    expect(controller.isProcessing.value).toBe(false);
  });

  it("returns to the main view even when no appointment controller is registered", async () => {
    vi.spyOn(PaymentService, "aaPayment").mockResolvedValue(answer('{"success": true}'));
    const paying = controller.makePayment("500", 91, "Agent");
    await vi.advanceTimersByTimeAsync(3250);
    await paying;
    expect(pages()).toEqual(["/main"]);
  });

  it.each([
    ["the user signed out meanwhile", () => replaceAllNamed("/login")],
    [
      "the user left the payment screen",
      () => closeEntry(stack.value.findLast((e) => e.kind === "page")?.id ?? -1),
    ],
  ])("stays out of the way when %s", async (_what, leave) => {
    vi.spyOn(PaymentService, "aaPayment").mockResolvedValue(answer('{"success": true}'));
    const paying = controller.makePayment("500", 91, "Agent");
    await vi.advanceTimersByTimeAsync(1000);
    leave();
    const after = pages();
    await vi.advanceTimersByTimeAsync(2250);
    await paying;
    expect(pages()).toEqual(after);
  });

  it("keeps the spinner while the payment is sent", async () => {
    const sent = deferred<JsonObject>();
    vi.spyOn(PaymentService, "aaPayment").mockReturnValue(sent.promise);
    const paying = controller.makePayment("500", 91, "Agent");
    expect(controller.isProcessing.value).toBe(true);
    sent.resolve(answer('{"success": "true"}'));
    await paying;
    expect(controller.isProcessing.value).toBe(false);
  });

  it.each([
    [
      '{"success": false, "message": "This appointment is already paid."}',
      "This appointment is already paid.",
    ],
    ['{"status": 200}', "Payment failed."],
  ])("stays on the screen and says why after the answer %s", async (text, shown) => {
    vi.spyOn(PaymentService, "aaPayment").mockResolvedValue(answer(text));
    await controller.makePayment("500", 91, "Agent");
    expect(box).toHaveBeenCalledWith(shown, "Error", MessageType.error, { duration: 3000 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(pages()).toEqual(["/appointment", "/booking_success"]);
  });

  it.each([
    [new FailureMap("No Internet Connection", undefined, "notSent"), "No Internet Connection"],
    [
      new MessageException("Payment failed: 500 - <h1>Server Error</h1>"),
      "Exception: Payment failed: 500 - <h1>Server Error</h1>",
    ],
    [new SessionEnded("Unauthorized (401)"), "Exception: Unauthorized (401)"],
    [new JsonReadError("", "expected an object, got an array"), PlainWords.unreadable],
    [new TypeError("Cannot read properties of undefined"), PlainWords.unexpected],
  ])("shows the failure %s and frees the button", async (failure, shown) => {
    vi.spyOn(PaymentService, "aaPayment").mockRejectedValue(failure);
    await controller.makePayment("500", 91, "Agent");
    expect(box).toHaveBeenCalledWith(shown, "Error", MessageType.error, { duration: 3000 });
    expect(controller.isProcessing.value).toBe(false);
  });
});

describe("a payment whose answer was lost or said no", () => {
  const lost = new AnswerLost("connection", new TypeError("Failed to fetch"));
  const timedOut = new AnswerLost("timeout", new DOMException("signal timed out", "TimeoutError"));
  const paid = "Your payment of ৳500.00 has been completed successfully.";

  it.each([
    ["lost", lost],
    ["unreadable", new JsonDecodeError("JSON value expected")],
    ["timed out", timedOut],
    ["refused as already paid", new MessageException('Payment failed: 422 - {"message":"paid"}')],
  ])(
    "counts as paid when its answer was %s and the booking details say paid",
    async (_what, failure) => {
      vi.spyOn(PaymentService, "aaPayment").mockRejectedValue(failure);
      const status = vi.spyOn(PaymentService, "paymentStatus").mockResolvedValue("paid");
      const paying = controller.makePayment("500", 91, "Agent");
      await vi.advanceTimersByTimeAsync(0);
      expect(status).toHaveBeenCalledWith(91);
      expect(box).toHaveBeenCalledExactlyOnceWith(paid, "Success", MessageType.success, {
        duration: 3000,
      });
      await vi.advanceTimersByTimeAsync(3250);
      await paying;
      expect(pages()).toEqual(["/main"]);
    },
  );

  it.each([
    ["lost, and the details say unpaid", lost, "unpaid", PlainWords.connection, "Error"],
    ["lost, and the details cannot be read", lost, lost, NotConfirmed.payment, "Warning"],
    [
      "timed out, and the details say unpaid yet",
      timedOut,
      "unpaid",
      NotConfirmed.payment,
      "Warning",
    ],
  ])("stays on the screen when its answer was %s", async (_what, failure, status, shown, title) => {
    vi.spyOn(PaymentService, "aaPayment").mockRejectedValue(failure);
    const readBack = vi.spyOn(PaymentService, "paymentStatus");
    if (status instanceof Error) readBack.mockRejectedValue(status);
    else readBack.mockResolvedValue(status);
    await controller.makePayment("500", 91, "Agent");
    expect(box).toHaveBeenCalledExactlyOnceWith(
      shown,
      title,
      title === "Error" ? MessageType.error : MessageType.warning,
      { duration: title === "Error" ? 3000 : 5000 },
    );
    expect(controller.isProcessing.value).toBe(false);
    await vi.advanceTimersByTimeAsync(6000);
    expect(pages()).toEqual(["/appointment", "/booking_success"]);
  });

  it("pays again under the same key after an unconfirmed payment, and under a new one after a paid one", async () => {
    const pay = vi.spyOn(PaymentService, "aaPayment").mockRejectedValueOnce(lost);
    vi.spyOn(PaymentService, "paymentStatus").mockRejectedValueOnce(lost);
    await controller.makePayment("500", 91, "Agent");
    pay.mockResolvedValue(answer('{"success": true}'));
    void controller.makePayment("500", 91, "Agent");
    await vi.advanceTimersByTimeAsync(0);
    void controller.makePayment("500", 91, "Agent");
    await vi.advanceTimersByTimeAsync(0);
    const [first, retry, next] = pay.mock.calls.map(([, , key]) => key);
    expect(retry).toBe(first);
    expect(next).not.toBe(first);
  });
});
