/*
 * Prepares a paid and cancelled appointment through the API, then asks for its refund in the
 * browser. Booking, payment and cancellation are awaited in turn before the sign-in, so the page
 * finds the appointment already cancelled when it first loads. The Refund and Cancel tabs then
 * show where it went.
 */
import { bookWithDoctors, cancelOnServer, payOnServer } from "./appointment_data";
import { accountWithToken, expect, signInThroughUi, test } from "./setup";
import { mainTab } from "./support";

test("asking for a refund of a cancelled appointment moves it to the refund list", async ({
  page,
  request,
}) => {
  const account = await accountWithToken(request);
  const [booked] = await bookWithDoctors(request, account, 1);
  if (!booked) throw new Error("booking failed");
  await payOnServer(request, account, booked.id);
  await cancelOnServer(request, account, booked.id);
  await signInThroughUi(page, account);
  await mainTab(page, "Appointment").click();
  await page.getByRole("tab", { name: "Cancel" }).click();
  const card = page.getByRole("tabpanel").getByRole("article");
  await card.getByRole("button", { expanded: false }).click();
  await card.getByRole("button", { name: "Ask for Refund" }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Refund request sent successfully.",
  );
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await mainTab(page, "Appointment").click();
  await page.getByRole("tab", { name: "Refund" }).click();
  await expect(page.getByRole("tabpanel").getByRole("article")).toHaveCount(1);
  await page.getByRole("tab", { name: "Cancel" }).click();
  // The account has a single booking, so an empty Cancel tab shows that the appointment was moved
  // and not merely listed twice.
  await expect(page.getByText("No data available")).toBeVisible();
});
