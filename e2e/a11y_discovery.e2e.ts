/*
 * Visits the screens for finding a doctor, from the home tab through specialities, search,
 * calendar and filter to the Doctor tab, with an accessibility check on each, once per look. Every
 * check waits first for content that belongs to the screen, so that axe does not judge a
 * half-drawn page. Screens open on top of each other, and the Back presses must undo them before
 * the next part starts.
 */
import { expectAccessible, LOOKS, lookName, signedInInLook, tr } from "./axe";
import { expectFocusTrapped } from "./keys";
import { expect, test } from "./setup";
import { field, shown } from "./support";

test.describe.configure({ mode: "parallel" });

for (const look of LOOKS) {
  test(`in the ${lookName(look)} look, the home and doctor tabs, specialities, search and filter pass axe`, async ({
    page,
    request,
  }) => {
    await signedInInLook(page, request, look);
    const ui = shown(page);

    await expect(ui.button("Book Appointment").first()).toBeVisible();
    await expectAccessible(page, "the Home tab");

    await ui.button("All specialities").click();
    await expect(ui.heading("All Specialities")).toBeVisible();
    await expect(ui.button("Dentistry")).toBeVisible();
    await expectAccessible(page, "the list of all specialities");
    await ui.button("Cardiology").click();
    await expect(ui.heading("Cardiology")).toBeVisible();
    await expect(page.getByRole("article").filter({ visible: true }).first()).toBeVisible();
    await expectAccessible(page, "the doctors of one speciality");
    // Two presses for two levels: from the doctors of one speciality to the list, then from the
    // list to the home tab.
    await ui.button("Back").click();
    await ui.button("Back").click();

    await ui.button("Find Doctor").click();
    await expect(ui.heading(tr(look, "FindDoctor"))).toBeVisible();
    await expect(ui.button("Book Appointment").first()).toBeVisible();
    await expectAccessible(page, "the doctor search");

    const day = field(page, "yyyy-mm-dd");
    await day.click();
    const calendar = page.getByRole("dialog", { name: "Select date" });
    await expect(calendar).toBeVisible();
    await expectAccessible(page, "the calendar of the search");
    await expectFocusTrapped(page, calendar);
    await page.keyboard.press("Escape");
    await expect(calendar).toBeHidden();
    await expect(day).toBeFocused();

    const filterButton = ui.button("Filter");
    // The sheet is opened from the keyboard, with focus known to be on this button, so its return
    // there can be checked after closing.
    await filterButton.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: "Filter" });
    await expect(sheet.getByRole("button", { name: "Apply" })).toBeVisible();
    await expectAccessible(page, "the filter sheet");
    // A ticked chip may be drawn and announced differently, so the sheet is checked a second time.
    // The choice is never applied, as the sheet is left through Close.
    await sheet.getByRole("button", { name: "Dermatology", exact: true }).click();
    await expectAccessible(page, "the filter sheet with a chip ticked");
    await expectFocusTrapped(page, sheet, 4);
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toBeHidden();
    await expect(filterButton).toBeFocused();
    await ui.button("Back").click();

    await ui.tab(tr(look, "Doctor")).click();
    const strip = page.getByRole("tablist", { name: "Specialities" });
    await expect(strip).toBeVisible();
    // The strip alone is not enough: waiting for a card makes the check include the doctors.
    await expect(page.getByRole("tabpanel").getByRole("article").first()).toBeVisible();
    await expectAccessible(page, "the Doctor tab");
  });
}
