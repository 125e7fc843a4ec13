import type { Page } from "@playwright/test";
import { availability, settled } from "./booking";
import type { Shot } from "./types";

/** Opens the demo account's pending card whose payment status is `payment`. */
async function pendingCard(page: Page, payment: "paid" | "unpaid"): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button").nth(2).click();
  const header = page
    .getByRole("tabpanel")
    .getByRole("button", { expanded: false })
    .filter({ hasText: new RegExp(`Payment Status${payment}`) })
    .first();
  await header.click();
  await page.getByRole("tabpanel").getByRole("link", { name: /: / }).first().waitFor();
  await settled(page);
}

/** Waits until the box of this title has faded in whole: it starts a moment after it opens. */
async function boxShown(page: Page, title: string): Promise<void> {
  await page.getByRole("dialog", { name: title }).waitFor();
  await page.waitForFunction(() => {
    const card = document.querySelector("[data-notice]");
    return card !== null && getComputedStyle(card).opacity === "1";
  });
}

/** The availability screen after Share, on a device without a share sheet. */
async function shared(page: Page, copies: boolean): Promise<void> {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await availability(page);
  // As a string: the script runner would name a function passed here after its own helpers.
  await page.evaluate(`
    Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    if (!${copies}) {
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      });
    }
  `);
  await page.getByRole("button", { name: "Share" }).click();
  if (copies) await page.getByText(/^http.*#\/doctor\/\d+$/).waitFor();
  else await boxShown(page, "Warning");
  await settled(page);
}

/** Home after a link to a doctor the service does not know. */
async function unknownDoctor(page: Page): Promise<void> {
  await page.goto(`${new URL(page.url()).origin}/#/doctor/987654321`);
  await boxShown(page, "Error");
  await settled(page);
}

export const shots: readonly Shot[] = [
  {
    name: "appointment-pending-unpaid",
    signedIn: true,
    open: (page) => pendingCard(page, "unpaid"),
  },
  { name: "appointment-pending-paid", signedIn: true, open: (page) => pendingCard(page, "paid") },
  { name: "availability-link-copied", signedIn: true, open: (page) => shared(page, true) },
  { name: "availability-link-not-copied", signedIn: true, open: (page) => shared(page, false) },
  { name: "doctor-link-unknown", signedIn: true, open: unknownDoctor },
];
