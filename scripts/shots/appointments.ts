/*
 * Pictures the appointment tab in its various states. The helpers build on each other: openTab
 * loads the list, openFirstCard unfolds its first card, and openCancel goes on to the cancel
 * screen. Each shot calls settled last, once its final click or text has taken effect.
 */
import type { Page } from "@playwright/test";
import { settled } from "./booking";
import type { Shot } from "./types";

/** The appointment tab (third entry of the bar, whatever the language) with its first list loaded. */
async function openTab(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button").nth(2).click();
  // Needs at least one appointment in the first list; with none, this wait times out.
  await page.getByRole("tabpanel").getByRole("article").first().waitFor();
}

/** The appointment tab with the first card of its open list opened; gives the card. */
async function openFirstCard(page: Page) {
  await openTab(page);
  const card = page.getByRole("tabpanel").getByRole("article").first();
  // Picks the header by its folded state, so a card that is already open would not match.
  await card.getByRole("button", { expanded: false }).click();
  return card;
}

/** The cancel screen of the first pending appointment. */
export async function openCancel(page: Page): Promise<void> {
  const card = await openFirstCard(page);
  await card.getByRole("button", { name: "Cancel" }).click();
  await page.getByText("Please tell us why you want to cancel this appointment.").waitFor();
}

export const shots: readonly Shot[] = [
  {
    name: "appointments",
    signedIn: true,
    async open(page) {
      await openTab(page);
      await settled(page);
    },
  },
  {
    name: "appointment-card",
    signedIn: true,
    async open(page) {
      await openTab(page);
      // Position 1 is the second tab. The card below is only a locator, looked up at the moment of
      // the click, so it is found in the panel shown by then.
      await page.getByRole("tab").nth(1).click();
      const card = page.getByRole("tabpanel").getByRole("article").first();
      await card.getByRole("button", { expanded: false }).click();
      await settled(page);
    },
  },
  {
    name: "appointment-search",
    signedIn: true,
    async open(page) {
      await openTab(page);
      await page.getByRole("button", { name: "Search", exact: true }).click();
      await page.getByRole("textbox", { name: "Search by Patient" }).fill("karim");
      await settled(page);
    },
  },
  {
    name: "appointment-pending-open",
    signedIn: true,
    async open(page) {
      await openFirstCard(page);
      await settled(page);
    },
  },
  {
    name: "cancel-appointment",
    signedIn: true,
    async open(page) {
      await openCancel(page);
      await settled(page);
    },
  },
  {
    name: "appointments-empty",
    signedIn: true,
    async open(page) {
      await openTab(page);
      await page.getByRole("button", { name: "Search", exact: true }).click();
      // A name chosen to match no doctor, which brings up the empty list's text awaited next.
      await page.getByRole("textbox", { name: "Search by Doctor" }).fill("nobody at all");
      await page.getByText("No data available").waitFor();
      await settled(page);
    },
  },
];
