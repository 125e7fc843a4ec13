/*
 * Leaves a new booking unpaid on the payment screen, returns to the home view and pays from the
 * pending appointment's card. The same path runs once per way of leaving, and the reload run also
 * loses the answer to the payment request. The pending list read before and after shows that the
 * same appointment went from unpaid to paid, and the stored data shows how many payments were
 * recorded.
 */
import type { Page } from "@playwright/test";
import { bookedThroughForm, openFirstPendingCard } from "./after_booking_support";
import { pendingAppointments } from "./booking_support";
import { expect, storedAppointments, test } from "./faults/fixture";

const PAY = /^\/api\/payment_gateway_store_from_front\/\d+$/;
const home = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" });

/**
 * `lost` is tied to the way of leaving, so two runs cover both ways out and both outcomes of the
 * payment request.
 */
const leavings = [
  { how: "Back", leave: (page: Page) => page.goBack(), lost: false },
  { how: "a reload", leave: (page: Page) => page.reload(), lost: true },
];

for (const { how, leave, lost } of leavings) {
  test(`a booking left unpaid on the payment screen by ${how} is paid later from its card${lost ? ", its answer lost after the server took it" : ""}`, async ({
    page,
    request,
    faults,
  }) => {
    const { account } = await bookedThroughForm(page, request, "Headache every evening");
    await page.getByRole("button", { name: "Proceed to Pay" }).click();
    await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
    await leave(page);
    // Going back passes through the confirmation and the screen before it, so it takes more steps
    // to reach home; after a reload the home view is expected directly.
    if (how === "Back") {
      await expect(page.getByRole("heading", { name: "Appointment Booked!" })).toBeVisible();
      await page.goBack();
      await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    }
    await expect(home(page)).toBeVisible();

    const [unpaid] = await pendingAppointments(page, request);
    expect(unpaid?.payment_status).toBe("unpaid");
    const fee = (unpaid as { fee?: string } | undefined)?.fee ?? "";
    const card = await openFirstPendingCard(page);
    await card.getByRole("button", { name: "Pay Now" }).click();

    // The payment screen of a fresh booking: its texts, its payment and its way back.
    await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
    await expect(page.getByRole("radio", { name: "Agent" })).toBeChecked();
    // The button shows the fee in whole taka and the success text shows two decimals: a fee of
    // "500.00" gives "500 ৳" here and "৳500.00" below.
    const pay = page.getByRole("button", {
      name: `Complete Payment - ${Math.round(Number(fee))} ৳`,
    });
    // Set up just before the click, so the fault meets this payment request.
    if (lost) faults.fail("POST", PAY, { kind: "lose" });
    await pay.click();
    await expect(
      page.getByText(`Your payment of ৳${Number(fee).toFixed(2)} has been completed successfully.`),
    ).toBeVisible();
    await expect(home(page)).toHaveAttribute("aria-current", "page");

    const [paid] = await pendingAppointments(page, request);
    expect(paid?.id).toBe(unpaid?.id);
    expect(paid?.payment_status).toBe("paid");
    // One stored appointment with exactly one payment: even when the answer was lost, recovering
    // must not charge a second time.
    expect(storedAppointments(account.email).map((a) => a.payments)).toEqual([1]);
    const reopened = await openFirstPendingCard(page);
    await expect(reopened.getByRole("button", { name: "Add to calendar" })).toBeVisible();
    await expect(reopened.getByRole("button", { name: "Pay Now" })).toHaveCount(0);
  });
}
