/*
 * Pays for a booking with key presses alone and compares the server's record before and after.
 * Only the payment is walked by keyboard; the booking comes from a helper.
 */
import { bookThroughForm, payButton, pendingAppointments } from "./booking_support";
import { tabTo } from "./keys";
import { expect, signedInFresh, test } from "./setup";
import { mainTab } from "./support";

test("a user pays a new booking with the keyboard alone and lands on Home", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await bookThroughForm(page, account.mobile, "Back pain");
  const [unpaid] = await pendingAppointments(page, request);
  // Makes sure the booking starts out unpaid, or the last check would prove nothing.
  expect(unpaid?.payment_status).not.toMatch(/^paid$/i);

  const proceed = page.getByRole("button", { name: "Proceed to Pay" });
  await tabTo(page, proceed, 15);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();

  const agent = page.getByRole("radio", { name: "Agent" });
  await tabTo(page, agent, 5);
  await page.keyboard.press("Space");
  await expect(agent).toBeChecked();
  const pay = payButton(page);
  await tabTo(page, pay, 5);
  await page.keyboard.press("Enter");
  // The first pattern finds the text by its start and an amount with two decimals, such as
  // ৳500.00; the second holds its ending.
  await expect(
    page.getByRole("dialog", { name: "Success" }).getByText(/^Your payment of ৳\d+\.\d\d has/),
  ).toHaveText(/ has been completed successfully\.$/);
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");

  const [paid] = await pendingAppointments(page, request);
  // The same id shows that the payment settled this booking and did not add another.
  expect(paid?.id).toBe(unpaid?.id);
  expect(paid?.payment_status).toMatch(/^paid$/i);
});
