/*
 * Runs axe over the appointment tab with a card open, the account list, its two forms and the
 * settings screen, expecting no findings on any. Axe judges the page as it stands at that moment,
 * so each scan comes after a wait for something that shows the screen is drawn.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { signedInWithBookings } from "./appointment_data";
import { axeViolations } from "./axe";
import { expect, openAppointment, test } from "./setup";
import { mainTab } from "./support";

/** Axe's findings on what is on screen; the colours are the design's own and are judged by eye. */
const problems = (page: Page) =>
  axeViolations(
    new AxeBuilder({ page })
      .include("[data-theme]")
      .exclude("[hidden]")
      .disableRules(["color-contrast"]),
  );

test("the appointment tab, its open card and the account screens have no accessibility faults", async ({
  page,
  request,
}) => {
  await signedInWithBookings(page, request, 1, { symptoms: "<p>Cough</p>", notes: "<p>Rest</p>" });

  const card = await openAppointment(page);
  // With the search bar open too, one scan covers both the bar and the card's details.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(card.getByText("Cough")).toBeVisible();
  expect(await problems(page)).toEqual([]);

  await mainTab(page, "More").click();
  await expect(page.getByRole("list", { name: "Account" })).toBeVisible();
  expect(await problems(page)).toEqual([]);

  // Each account item is paired with the button whose appearance tells that its screen is ready.
  for (const [item, ready] of [
    ["My Profile", "Update"],
    ["Update Password", "Update Password"],
  ] as const) {
    await page.getByRole("button", { name: item }).click();
    await expect(
      page.getByRole("button", { name: ready, exact: true }).filter({ visible: true }),
    ).toBeVisible();
    expect(await problems(page)).toEqual([]);
    // Returns to the account list, where the next item is tapped.
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  }

  await page.goto("/#/settings");
  await expect(page.getByRole("switch", { name: "Dark Mode" })).toBeVisible();
  expect(await problems(page)).toEqual([]);
});
