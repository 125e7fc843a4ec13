/*
 * Reduces a booking to what a payment needs and draws one of three results: a plain message, a
 * disabled button or a button that pays. Drawing reads the controller's `isProcessing`, so the
 * button follows a payment as it starts and ends. A tap hands the fee, the appointment id and the
 * chosen method to `makePayment`.
 */
import { useSignal } from "@preact/signals";
import type { JSX } from "preact";
import { PaymentController } from "../../controller/payment_crtl";
import { useController } from "../../kit/route_context";
import type { BookingData } from "../../models/booking_res_m";
import { wholeTaka } from "../../utils/money";
import { CommonButton } from "../../widgets/common_button";
import { buildPaymentOption } from "../../widgets/payment_option_w";
import styles from "./payment_v.module.css";

interface Payable {
  appointmentId: number;
  /**
   * The text as the booking carries it; this goes to the controller, while `amount` serves the
   * label.
   */
  fee: string;
  /** Whole taka, halves upward; undefined for a fee that is no number. */
  amount: string | undefined;
}

function payable(data: BookingData): Payable | undefined {
  const id = data.appointment?.id;
  const fee = data.appointment?.fee;
  // Compared with undefined, not tested for truth, so an id of 0 would still count as present.
  if (id === undefined || fee === undefined || fee === "") return undefined;
  // "750.5" gives the amount "751"; "five hundred" still gives a result, but with an undefined
  // amount, which disables the button instead of replacing the screen.
  return { appointmentId: id, fee, amount: wholeTaka(fee) };
}

/** The last step of a booking: pays the appointment's fee. */
export function PaymentView({ bookingData }: { bookingData: BookingData }): JSX.Element {
  // Both hooks run before the early return below, so their order is the same on every render.
  const payment = useController(PaymentController, () => new PaymentController());
  const selectedMethod = useSignal("Agent");
  const booking = payable(bookingData);
  if (booking === undefined) {
    return (
      <div class={styles.screen}>
        <p class={styles.invalid}>Invalid booking data. Cannot proceed with payment.</p>
      </div>
    );
  }
  const processing = payment.isProcessing.value;
  const { amount } = booking;
  const ready = amount !== undefined && !processing;
  const pay = () => {
    // A second tap before the spinner is drawn must not pay twice.
    if (payment.isProcessing.peek()) return;
    void payment.makePayment(booking.fee, booking.appointmentId, selectedMethod.value);
  };
  return (
    <div class={styles.screen}>
      <main class={styles.column}>
        <h1 class={styles.heading}>Payment Method</h1>
        {buildPaymentOption((value) => {
          // Writing the signal redraws the screen with the new choice marked.
          selectedMethod.value = value;
        }, selectedMethod.value)}
        <div class={styles.action}>
          <CommonButton
            text={amount === undefined ? "Invalid Payment Data" : `Complete Payment - ${amount} ৳`}
            isLoading={processing}
            onPressed={ready ? pay : undefined}
          />
        </div>
      </main>
    </div>
  );
}
