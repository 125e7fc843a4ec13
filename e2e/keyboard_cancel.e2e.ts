/*
 * Cancels a booked appointment through its card, typing the reason, with key presses alone. The
 * booking is made beforehand, and the outcome is read twice: from the success box on screen and
 * from the server's list of cancelled appointments.
 */
import { cancelledList, signedInWithBookings } from "./appointment_data";
import { tabTo } from "./keys";
import { expect, test } from "./setup";
import { mainTab } from "./support";

test("a user cancels a pending appointment with a reason, with the keyboard alone", async ({
  page,
  request,
}) => {
  const {
    account,
    booked: [booked],
  } = await signedInWithBookings(page, request);

  await tabTo(page, mainTab(page, "Appointment"), 40);
  await page.keyboard.press("Enter");
  const card = page.getByRole("tabpanel").getByRole("article");
  await expect(card).toHaveCount(1);
  const summary = card.getByRole("button", { expanded: false });
  // The card is reached backwards from the tab button just pressed.
  await tabTo(page, summary, 20, "Shift+Tab");
  await page.keyboard.press("Enter");
  // `summary` asks for a collapsed button and stops matching once the card opens, so the focused
  // button is looked up afresh by its new state.
  await expect(card.getByRole("button", { expanded: true })).toBeFocused();

  await tabTo(page, card.getByRole("button", { name: "Cancel", exact: true }), 10);
  await page.keyboard.press("Enter");
  const reason = page.getByRole("textbox", { name: "Enter Cancel reason" });
  await expect(reason).toBeVisible();
  await tabTo(page, reason, 10);
  await page.keyboard.type("Feeling better now");

  const confirm = page
    .getByRole("button", { name: "Cancel", exact: true })
    .filter({ visible: true });
  await tabTo(page, confirm, 5);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Appointment Canceled Successfully.",
  );
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");

  // Found by id, so another cancelled appointment cannot pass for this one.
  const cancelled = (await cancelledList(request, account)).find((a) => a.id === booked?.id);
  expect(cancelled?.cancellation_reason).toBe("Feeling better now");
});
