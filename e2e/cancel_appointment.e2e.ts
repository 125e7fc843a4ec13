/*
 * Follows a cancellation from the refused blank reason to the cancelled list. The reason is typed,
 * left with "Close" and found again before the real cancellation is sent. The outcome box may
 * vanish quickly, so it is checked from a record kept inside the page rather than by a locator.
 */
import { signedInWithBookings } from "./appointment_data";
import { expect, openCancelScreen, test } from "./setup";
import { mainTab } from "./support";

test("a blank reason is refused; a real one cancels, tells the outcome and lands on Home", async ({
  page,
  request,
}) => {
  await signedInWithBookings(page, request);
  await openCancelScreen(page);
  const card = page.getByRole("tabpanel").getByRole("article");
  const reason = page.getByRole("textbox", { name: "Enter Cancel reason" });
  await reason.fill("   ");
  await page.getByRole("button", { name: "Cancel", exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("dialog", { name: "Warning" })).toContainText(
    "Please provide a reason.",
  );
  await expect(page.getByRole("dialog", { name: "Warning" })).toBeHidden();

  // "Close" keeps what was typed for the next visit.
  await reason.fill("  Feeling better now  ");
  await page.getByRole("button", { name: "Close" }).click();
  await card.getByRole("button", { name: "Cancel" }).click();
  // The spaces at both ends are expected too: the draft is kept exactly as typed, not trimmed.
  await expect(reason).toHaveValue("  Feeling better now  ");

  // The screen's own step back closes the outcome box as soon as the lists are fetched again,
  // which on a fast machine is quicker than a locator polls: record every box that is drawn.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array hangs on `window` so that the later `evaluate` calls can reach it. A full page
    // load would lose it.
    Object.assign(window, { shownBoxes: seen });
    // Each batch of DOM changes adds the text of every dialog then present, so one box can be
    // recorded several times. The poll therefore looks for the sentence anywhere in the joined
    // text.
    new MutationObserver(() => {
      for (const box of document.querySelectorAll('[role="dialog"]'))
        seen.push(box.textContent ?? "");
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByRole("button", { name: "Cancel", exact: true }).filter({ visible: true }).click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shownBoxes: string[] }).shownBoxes.join("|")),
    )
    .toContain("Appointment Canceled Successfully.");
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");
  await mainTab(page, "Appointment").click();
  await page.getByRole("tab", { name: "Cancel" }).click();
  const cancelled = page.getByRole("tabpanel").getByRole("article");
  await expect(cancelled).toHaveCount(1);
  await cancelled.getByRole("button", { expanded: false }).click();
  await expect(cancelled.getByRole("button", { name: "Ask for Refund" })).toBeVisible();
});
