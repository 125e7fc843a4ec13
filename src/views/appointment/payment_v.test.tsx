/*
 * Renders the payment screen by itself with bookings built from JSON and checks its three forms: a
 * fee that can be paid, a booking that lacks its id or fee, and a fee that is no number. The last
 * test follows a tap to the service and back, holding the answer open to look at the button in
 * between.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../test/support/appointment_data";
import { freshDevice, installBlankRoutes } from "../../../test/support/ports";
import { NetworkController } from "../../controller/network_crtl";
import { type JsonObject, parseJson } from "../../core/json";
import { register } from "../../kit/registry";
import { BookingData } from "../../models/booking_res_m";
import { PaymentService } from "../../services/payment_s";
import { PaymentView } from "./payment_v";

/**
 * Going through JSON text and `fromJson` builds the model as a decoded answer would, so a key left
 * out here is really absent.
 */
const booking = (appointment: unknown) =>
  BookingData.fromJson(parseJson(JSON.stringify({ appointment })));

beforeEach(async () => {
  freshDevice();
  installBlankRoutes(["/main"]);
  register(NetworkController, () => new NetworkController());
  // Lets waiting promise callbacks run before a test renders.
  await act(() => Promise.resolve());
});

afterEach(() => {
  cleanup();
});

/**
 * The pattern matches both "Complete Payment - 500 ৳" and "Invalid Payment Data", so one query
 * serves the enabled and the refused button.
 */
const payButton = () => screen.getByRole("button", { name: /Payment/ }) as HTMLButtonElement;

describe("the payment screen", () => {
  // 750.5 becomes 751 because halves go upward, and the decimals of 1000.00 disappear.
  it.each([
    ["500", "Complete Payment - 500 ৳"],
    ["750.5", "Complete Payment - 751 ৳"],
    ["1000.00", "Complete Payment - 1000 ৳"],
  ])("offers to pay a fee of %s as %j", (fee, label) => {
    render(<PaymentView bookingData={booking({ id: 91, fee })} />);
    expect(payButton().textContent).toBe(label);
    expect(payButton().disabled).toBe(false);
  });

  it("offers the agent, chosen from the start", () => {
    render(<PaymentView bookingData={booking({ id: 91, fee: "500" })} />);
    expect(screen.getByRole("heading", { name: "Payment Method" })).toBeTruthy();
    expect((screen.getByRole("radio", { name: "Agent" }) as HTMLInputElement).checked).toBe(true);
  });

  it.each([
    ["no appointment", null],
    ["no id", { fee: "500" }],
    ["no fee", { id: 91 }],
    ["an empty fee", { id: 91, fee: "" }],
  ])("with %s says the booking cannot be paid", (_, appointment) => {
    render(<PaymentView bookingData={booking(appointment)} />);
    expect(screen.getByText("Invalid booking data. Cannot proceed with payment.")).toBeTruthy();
    // These bookings get no button at all, unlike a fee that is no number, which keeps a disabled
    // one.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("refuses a fee that is no number", () => {
    render(<PaymentView bookingData={booking({ id: 91, fee: "five hundred" })} />);
    expect(payButton().textContent).toBe("Invalid Payment Data");
    expect(payButton().disabled).toBe(true);
  });

  it("pays the agent's way once, however often the button is tapped", async () => {
    // Held open so that the payment stays in progress while the further taps arrive.
    const sent = deferred<JsonObject>();
    const pay = vi.spyOn(PaymentService, "aaPayment").mockReturnValue(sent.promise);
    vi.spyOn(PaymentService, "paymentStatus").mockResolvedValue("unpaid");
    render(<PaymentView bookingData={booking({ id: 91, fee: "500" })} />);
    fireEvent.click(payButton());
    // Comes without any wait after the first tap, so the check inside `pay` has to stop it. The
    // third tap, after the busy state is drawn, meets a button without a handler.
    fireEvent.click(payButton());
    await act(() => Promise.resolve());
    expect(payButton().getAttribute("aria-busy")).toBe("true");
    fireEvent.click(payButton());
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenCalledWith(91, 2, expect.any(String));
    await act(async () => sent.resolve(parseJson('{"success": false}') as JsonObject));
    // The button comes back only after the controller has worked through the refused payment,
    // which may take several steps, hence the polling.
    await vi.waitFor(() => expect(payButton().disabled).toBe(false));
  });
});
