/*
 * Checks that a typed cancel reason survives a page reload and that a completed cancellation
 * removes the draft. The reload ends on the main view, so the cancel screen has to be opened again
 * to read the text.
 */
import { signedInWithBookings } from "./appointment_data";
import { expect, openCancelScreen, test } from "./setup";
import { drafts, expectMainView, mainTab } from "./support";

test("a reload on the cancel screen keeps the typed reason, and cancelling clears it", async ({
  page,
  request,
}) => {
  await signedInWithBookings(page, request);
  await openCancelScreen(page);
  const reason = page.getByRole("textbox", { name: "Enter Cancel reason" });
  await reason.fill("Travelling to Sylhet that week");

  await page.reload();
  await expectMainView(page);
  await openCancelScreen(page);
  await expect(reason).toHaveValue("Travelling to Sylhet that week");

  await page.getByRole("button", { name: "Cancel", exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Appointment Canceled Successfully.",
  );
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");
  // An empty list means that no other draft is left over either.
  expect(await drafts(page)).toEqual([]);
});
