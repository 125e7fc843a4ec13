/*
 * Browser tests of the doctor filter sheet, which compare the number of doctors on the page with
 * the number the server gives for the same criteria. The expected count is fetched straight from
 * the API with the signed-in user's token, so the tests hold no fixed totals. The sheet's ticks
 * and the applied filter are checked as separate things, since ticks can be set without being
 * applied.
 */
import type { Page } from "@playwright/test";
import { serverCount, signedInOnDirectory } from "./discovery";
import { expect, test } from "./setup";
import { shown } from "./support";

async function openFilter(page: Page) {
  const ui = shown(page);
  await ui.button("Find Doctor").click();
  await expect(ui.heading("Find A Doctor")).toBeVisible();
  await ui.button("Filter").click();
  const sheet = page.getByRole("dialog", { name: "Filter" });
  await expect(sheet).toBeVisible();
  // Both parts are locators, looked up anew at each use, so they still work after the sheet has
  // been closed and opened again.
  return {
    sheet,
    // Names match by substring unless exact is set, so "male" would also find "female".
    chip: (name: string) => sheet.getByRole("button", { name, exact: true }),
  };
}

/**
 * Pairs the chip a user taps with the query the server expects for it. Specialities and hospitals
 * go by id, such as 6 for Dermatology, so these rows depend on the seeded data.
 */
const CASES: readonly { section: string; chip: string; fields: Record<string, string> }[] = [
  { section: "Specialities", chip: "Dermatology", fields: { specialities: "6" } },
  { section: "Gender", chip: "female", fields: { gender: "female" } },
  { section: "Hospitals", chip: "Mirpur Care Hospital", fields: { hospitals: "3" } },
  { section: "Availability", chip: "Tomorrow", fields: { availability: "tomorrow" } },
  { section: "Experience", chip: "20+ Years", fields: { experience: "20+" } },
];

for (const { section, chip, fields } of CASES) {
  test(`filtering by ${section.toLowerCase()} shows the doctors the server picks`, async ({
    page,
    request,
  }) => {
    const { token, all } = await signedInOnDirectory(page, request);
    const expected = await serverCount(request, token, "/api/filter_doctors", fields);
    expect(expected).toBeGreaterThan(0);
    // The count must lie strictly between none and all. If all were 40 and the filter also gave
    // 40, the page would show the right number even with the filter ignored.
    expect(expected).toBeLessThan(all);

    const filter = await openFilter(page);
    // The click below searches the whole sheet, so this is what ties the chip to its own section.
    await expect(
      filter.sheet
        .getByRole("region", { name: section })
        .getByRole("button", { name: chip, exact: true }),
    ).toBeVisible();
    await filter.chip(chip).click();
    await expect(filter.chip(chip)).toHaveAttribute("aria-pressed", "true");
    await filter.sheet.getByRole("button", { name: "Apply" }).click();
    await expect(filter.sheet).toHaveCount(0);
    await expect(shown(page).text(`Showing ${expected} Doctors`)).toBeVisible();
  });
}

test("ticks survive closing the sheet unapplied, and Reset unticks them and shows everyone", async ({
  page,
  request,
}) => {
  const { token, all } = await signedInOnDirectory(page, request);
  const ui = shown(page);
  const filter = await openFilter(page);
  await filter.chip("Cardiology").click();
  await filter.chip("male").click();
  await filter.chip("5 Years").click();
  await filter.sheet.getByRole("button", { name: "Close" }).click();
  await expect(filter.sheet).toHaveCount(0);
  // Closing without Apply leaves the full list, although three chips are ticked.
  await expect(ui.text(`Showing ${all} Doctors`)).toBeVisible();
  // The focus goes back to the button that opened the sheet.
  await expect(ui.button("Filter")).toBeFocused();

  await ui.button("Filter").click();
  for (const name of ["Cardiology", "male", "5 Years"])
    await expect(filter.chip(name)).toHaveAttribute("aria-pressed", "true");
  await expect(filter.chip("female")).toHaveAttribute("aria-pressed", "false");

  // Escape closes it too, leaving the ticks alone.
  await page.keyboard.press("Escape");
  await expect(filter.sheet).toHaveCount(0);
  await ui.button("Filter").click();
  await expect(filter.chip("male")).toHaveAttribute("aria-pressed", "true");

  // The same three ticks as a query: Cardiology is 1, 5 Years is 5, and male goes as it is.
  const both = await serverCount(request, token, "/api/filter_doctors", {
    specialities: "1",
    experience: "5",
    gender: "male",
  });
  await filter.sheet.getByRole("button", { name: "Apply" }).click();
  await expect(ui.text(`Showing ${both} Doctors`)).toBeVisible();

  await ui.button("Filter").click();
  await filter.sheet.getByRole("button", { name: "Reset" }).click();
  for (const name of ["Cardiology", "male", "5 Years"])
    await expect(filter.chip(name)).toHaveAttribute("aria-pressed", "false");
  // Reset leaves the sheet open, and the full count below appears after Close alone, with no
  // Apply.
  await expect(filter.sheet).toBeVisible();
  await filter.sheet.getByRole("button", { name: "Close" }).click();
  await expect(ui.text(`Showing ${all} Doctors`)).toBeVisible();
});
