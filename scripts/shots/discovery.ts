/*
 * Pictures the ways to find a doctor: home, specialities, the doctor tab, search and its filter.
 * Each shot starts on the home screen the runner has loaded and waits for content, often a booking
 * button, that shows the doctors have arrived.
 */
import type { Page } from "@playwright/test";
import type { Shot } from "./types";

/**
 * Pages lower in the stack stay mounted, so a button of the same name may exist there too; the
 * filter keeps to the one on show.
 */
const visible = (page: Page, role: "button" | "heading" | "tab", name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

async function doctorTab(page: Page): Promise<void> {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button").nth(1).click();
  await page.getByRole("tablist", { name: "Specialities" }).waitFor();
}

export const shots: readonly Shot[] = [
  {
    name: "home",
    signedIn: true,
    async open(page) {
      await visible(page, "button", "See All Doctors").waitFor();
    },
  },
  {
    name: "home-lower",
    signedIn: true,
    async open(page) {
      await visible(page, "button", "See All Doctors").scrollIntoViewIfNeeded();
      await page.getByText("24 Hours Service").scrollIntoViewIfNeeded();
    },
  },
  {
    name: "all-specialities",
    signedIn: true,
    async open(page) {
      await visible(page, "button", "All specialities").click();
      await visible(page, "heading", "All Specialities").waitFor();
    },
  },
  {
    name: "speciality-doctors",
    signedIn: true,
    async open(page) {
      await page.getByRole("button", { name: "Cardiology" }).first().click();
      await visible(page, "button", "Book Appointment").waitFor();
    },
  },
  {
    name: "doctor-tab",
    signedIn: true,
    async open(page) {
      await doctorTab(page);
      await visible(page, "button", "Book Appointment").waitFor();
    },
  },
  {
    name: "doctor-tab-swiping",
    signedIn: true,
    async open(page) {
      await doctorTab(page);
      const pages = page.getByRole("tabpanel").first().locator("..");
      // The panels' parent is the scroller. With snapping off it can rest between pages: at a
      // width of 390, 2.4 × 390 = 936 pixels, 40 % of the way from the third page to the fourth.
      await pages.evaluate((el) => {
        el.style.scrollSnapType = "none";
        el.scrollLeft = el.clientWidth * 2.4;
      });
      await page.waitForTimeout(100);
    },
  },
  {
    name: "search",
    signedIn: true,
    async open(page) {
      await page.getByRole("button", { name: "Find Doctor" }).click();
      await page.getByText(/^Showing \d+ Doctors$/).waitFor();
      await visible(page, "button", "Book Appointment").waitFor();
    },
  },
  {
    name: "filter",
    signedIn: true,
    async open(page) {
      await page.getByRole("button", { name: "Find Doctor" }).click();
      await page.getByRole("button", { name: "Filter" }).click();
      const sheet = page.getByRole("dialog", { name: "Filter" });
      // `exact` is needed because names match by substring otherwise, and "male" is also part of
      // "female".
      await sheet.getByRole("button", { name: "male", exact: true }).click();
      await sheet.getByRole("button", { name: "Cardiology" }).click();
    },
  },
];
