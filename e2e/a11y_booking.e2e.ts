/*
 * Books a doctor from the home screen through to payment and runs an accessibility check on each
 * screen, once per look. The booking form is checked in four states: empty, with its warning, with
 * an unknown number and with a known patient. The page's clock is installed before sign-in so that
 * it can be paused for the warning and resumed afterwards; the remaining steps depend on it
 * running.
 */
import {
  expectAccessible,
  expectAccessibleOnHeldClock,
  LOOKS,
  lookName,
  signedInInLook,
  waitOpaque,
} from "./axe";
import { expectFocusTrapped } from "./keys";
import { expect, test } from "./setup";
import { field, shown } from "./support";

test.describe.configure({ mode: "parallel" });

for (const look of LOOKS) {
  test(`in the ${lookName(look)} look, availability, the booking form, confirmation and payment pass axe`, async ({
    page,
    request,
  }) => {
    // The page's clock runs as usual, except while the self-closing warning is checked below.
    await page.clock.install();
    const account = await signedInInLook(page, request, look);
    const ui = shown(page);

    await ui.button("Book Appointment").first().click();
    await expect(ui.heading("Choose a time")).toBeVisible();
    const slots = page.getByRole("group", { name: "Time slots" }).filter({ visible: true });
    await expect(slots.getByRole("button").first()).toBeVisible();
    await expectAccessible(page, "the availability screen");

    await page
      .getByRole("button", { name: /^Book Appointment - ৳/ })
      .filter({ visible: true })
      .click();
    const mobile = field(page, "Mobile Number (Patient)");
    await expect(mobile).toBeVisible();
    await expectAccessible(page, "the empty booking form");

    // The pattern covers both labels, so the locator still finds the button while a booking is
    // being sent. Its anchors keep out the button with a price after the same words.
    const book = ui.button(/^(Book Appointment|Booking\.\.\.)$/);
    // Its seconds stand still while axe and the keys go round it, however busy the machine: a
    // box that closed meanwhile would fail the walk, not the app.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await book.click();
    const warning = page.getByRole("dialog", { name: /Warning|Error/ });
    // On a paused clock timers fire only through runFor: 400 ms brings the box up, and the later
    // 3000 ms carries it past its closing, 3400 ms in all.
    await page.clock.runFor(400);
    await waitOpaque(warning.locator(":scope > *"));
    await expectAccessibleOnHeldClock(page, "the booking form's warning");
    await expectFocusTrapped(page, warning, 2);
    await page.clock.runFor(3000);
    await expect(warning).toBeHidden();
    // Timers started by the later steps would never fire if the clock stayed paused.
    await page.clock.resume();

    await mobile.fill("01911");
    await expectAccessible(page, "the booking form with a new patient's number");
    await mobile.fill(account.mobile);
    // The test types no name: its appearance shows that the number was matched to the account, so
    // the next check sees the filled form.
    await expect(field(page, "Name")).toHaveValue(account.name);
    await field(page, "Symptoms").fill("Headache for three days");
    await expectAccessible(page, "the booking form with a known patient");

    await book.click();
    await expect(page.getByRole("heading", { name: "Appointment Booked!" })).toBeVisible();
    const proceed = ui.button("Proceed to Pay");
    await expect(proceed).toBeVisible();
    await expectAccessible(page, "the booking confirmation");

    await proceed.click();
    await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
    await expectAccessible(page, "the payment screen");
    await page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ }).click();
    const paid = page.getByRole("dialog", { name: "Success" });
    await waitOpaque(paid.locator(":scope > *"));
    await expectAccessible(page, "the payment's success box");
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  });
}
