import { type ReadonlySignal, signal } from "@preact/signals";
import { ActionKeys } from "../core/action_keys";
import { shownText } from "../core/failures";
import type { JsonObject } from "../core/json";
import { Controller } from "../kit/controller";
import { delay } from "../kit/delay";
import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { replaceAllNamed } from "../kit/navigator";
import { currentRoute } from "../kit/route_flow";
import { PaymentService } from "../services/payment_s";
import { paymentDoneText } from "../utils/money";
import { reloadListsInTurn } from "./appointment_crtl";
import { settle, showNotConfirmed } from "./settle";

const RETURN_DELAY_MS = 3250;
/** The server's code of a payment method: 1 for bKash, 2 for anything else. */
function methodCode(method: string): number {
  return method.toLowerCase() === "bkash" ? 1 : 2;
}

function showError(message: string): void {
  showCustomMessageBox(message, "Error", MessageType.error, { duration: 3000 });
}

function refusalText(answer: JsonObject): string {
  return typeof answer.message === "string" ? answer.message : "Payment failed.";
}

/** Pays a booked appointment's fee and brings the user back to the main view. */
export class PaymentController extends Controller {
  readonly #isProcessing = signal(false);
  readonly isProcessing: ReadonlySignal<boolean> = this.#isProcessing;

  readonly #actionKeys = new ActionKeys();

  /** Never fails. */
  async makePayment(fee: string, appointmentId: number, method: string): Promise<void> {
    const route = currentRoute();
    this.#isProcessing.value = true;
    try {
      const code = methodCode(method);
      const settled = await settle(this.#actionKeys, {
        request: JSON.stringify(["pay", appointmentId, code]),
        send: (key) => PaymentService.aaPayment(appointmentId, code, key),
        succeeded: (answer) => answer.success === true,
        readBack: async () =>
          (await PaymentService.paymentStatus(appointmentId)) === "paid" || undefined,
      });
      if (settled.kind === "unconfirmed") return showNotConfirmed("payment");
      if (settled.kind === "refused") return showError(refusalText(settled.answer));
      if (settled.kind === "failed") return showError(shownText(settled.failure));
      showCustomMessageBox(paymentDoneText(fee), "Success", MessageType.success, {
        duration: 3000,
      });
      await delay(RETURN_DELAY_MS);
      // The return belongs to the payment screen: a sign-out meanwhile has replaced it.
      if (!route.isActive()) return;
      // A payment changes the pending, prescribed and cancelled lists; the refund list stays.
      await reloadListsInTurn({ refund: false });
      if (route.isActive()) replaceAllNamed("/main");
    } catch (error) {
      showError(shownText(error));
    } finally {
      this.#isProcessing.value = false;
    }
  }
}
