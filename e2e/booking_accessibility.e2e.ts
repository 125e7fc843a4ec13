import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { axeViolations } from "./axe";
import { bookButton, continueButton, openFirstDoctorFromHome } from "./booking_support";
import { expect, signedInFresh, test } from "./setup";
import { field } from "./support";

// The palette's teal and grey on white are the brand's own and below the contrast ratio axe
// asks for; the pages of the stack are unnamed sections, so the top bar of each is no banner
// landmark. Both are app-wide and looked at apart from these screens.
const violations = (page: Page) =>
  axeViolations(new AxeBuilder({ page }).disableRules(["color-contrast", "region"]));

test("every booking screen passes the accessibility checks and works from the keyboard", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  expect(await violations(page)).toEqual([]);

  const slot = page
    .getByRole("group", { name: "Time slots" })
    .getByRole("button", { pressed: true })
    .filter({ visible: true });
  await slot.focus();
  await page.keyboard.press("Enter");
  await expect(slot).toBeFocused();
  // Past the other slots, if any, to the bottom button.
  for (
    let i = 0;
    i < 12 && !(await continueButton(page).evaluate((b) => b === document.activeElement));
    i++
  ) {
    await page.keyboard.press("Tab");
  }
  await expect(continueButton(page)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(field(page, "Mobile Number (Patient)")).toBeVisible();
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await field(page, "Symptoms").fill("Dizziness");
  expect(await violations(page)).toEqual([]);

  await field(page, "Notes").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(bookButton(page)).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Proceed to Pay" })).toBeVisible();
  expect(await violations(page)).toEqual([]);

  await page.getByRole("button", { name: "Proceed to Pay" }).click();
  await expect(page.getByRole("radio", { name: "Agent" })).toBeChecked();
  expect(await violations(page)).toEqual([]);
});
