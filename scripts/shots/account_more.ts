/*
 * Drives the pictures taken from the More tab, plus the settings screen. Most go through openMore
 * and then openMenuItem, wait for something that only the target screen shows, and end with
 * settled so that no transition is caught halfway.
 */
import type { Page } from "@playwright/test";
import { settled } from "./booking";
import type { Shot } from "./types";

/** The More tab, the bar's last entry whatever the language. */
async function openMore(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button").nth(3).click();
  await page.getByRole("list", { name: "Account" }).waitFor();
}

/** The screen behind the More tab's entry at `index`, whatever the language. */
export async function openMenuItem(page: Page, index: number): Promise<void> {
  // The index counts from zero: 0 is the profile update, 1 the visited doctors, 2 the
  // notifications and 3 the password. Reordering the Account list would change which screen a shot
  // pictures.
  await openMore(page);
  await page.getByRole("list", { name: "Account" }).getByRole("button").nth(index).click();
}

export const shots: readonly Shot[] = [
  {
    name: "profile",
    signedIn: true,
    async open(page) {
      await openMore(page);
      await settled(page);
    },
  },
  {
    name: "sign-out-confirm",
    signedIn: true,
    async open(page) {
      await openMore(page);
      // Matches the button's text in English or Bengali, since the runner takes each shot in both
      // languages.
      await page
        .getByRole("button")
        .filter({ hasText: /Logout|লগআউট/ })
        .click();
      await page.getByRole("dialog", { name: "Confirm Logout" }).waitFor();
      await settled(page);
    },
  },
  {
    name: "update-profile",
    signedIn: true,
    async open(page) {
      await openMenuItem(page, 0);
      await page.getByRole("button", { name: "Update", exact: true }).waitFor();
      await settled(page);
    },
  },
  {
    name: "visited-doctors",
    signedIn: true,
    async open(page) {
      await openMenuItem(page, 1);
      await page.getByRole("progressbar").waitFor({ state: "detached" });
      await settled(page);
    },
  },
  {
    name: "notifications",
    signedIn: true,
    async open(page) {
      await openMenuItem(page, 2);
      await page.getByRole("listitem").first().waitFor();
      await settled(page);
    },
  },
  {
    name: "update-password",
    signedIn: true,
    async open(page) {
      await openMenuItem(page, 3);
      await page.getByRole("button", { name: "Update Password" }).waitFor();
      await settled(page);
    },
  },
  {
    name: "settings",
    signedIn: true,
    async open(page) {
      // Changing the hash inside the page moves to the settings route without reloading the app.
      await page.evaluate(() => {
        location.hash = "#/settings";
      });
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      await settled(page);
    },
  },
];
