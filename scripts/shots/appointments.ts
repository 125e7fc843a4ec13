import type { Page } from "@playwright/test";
import type { Shot } from "./types";

const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/** The appointment tab (third entry of the bar, whatever the language) with its first list loaded. */
async function openTab(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button").nth(2).click();
  await page.getByRole("tabpanel").getByRole("article").first().waitFor();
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
      await openTab(page);
      const card = page.getByRole("tabpanel").getByRole("article").first();
      await card.getByRole("button", { expanded: false }).click();
      await settled(page);
    },
  },
  {
    name: "cancel-appointment",
    signedIn: true,
    async open(page) {
      await openTab(page);
      const card = page.getByRole("tabpanel").getByRole("article").first();
      await card.getByRole("button", { expanded: false }).click();
      await card.getByRole("button", { name: "Cancel" }).click();
      await page.getByText("Please tell us why you want to cancel this appointment.").waitFor();
      await settled(page);
    },
  },
  {
    name: "appointments-empty",
    signedIn: true,
    async open(page) {
      await openTab(page);
      await page.getByRole("button", { name: "Search", exact: true }).click();
      await page.getByRole("textbox", { name: "Search by Doctor" }).fill("nobody at all");
      await page.getByText("No data available").waitFor();
      await settled(page);
    },
  },
];
