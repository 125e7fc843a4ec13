/*
 * Walks one signed-in user through the doctor tab, the list of specialities, one speciality's
 * doctors, the search and its filter sheet, on a server whose directory texts carry markup. A stop
 * waits for a heading, list or text that shows the screen is up, then hands the boxes around the
 * hostile texts to expectScreenHolds. The stops share one page and must keep their order, since
 * the next starts from the screen the last one left.
 */
import { cardWith, expectScreenHolds, expectShownQuickly, signInQuickly } from "./hostile";
import { plantFirstDoctors } from "./hostile_data";
import { expect, onEveryPhone, test } from "./hostile_journey";
import { registerAccount } from "./setup";
import { mainTab } from "./support";

/**
 * Matches the tag's own characters, so a name is found where its markup is shown as text; parsed
 * into an element, it would leave no such characters to match.
 */
const HOSTILE_SPECIALITY = /^Speciality \d+ <script>/i;

onEveryPhone((size) =>
  test(`the doctor tab, the speciality screens, the search and its filter hold hostile directory texts at ${size}`, async ({
    server,
    probe,
  }) => {
    const { page } = probe;
    // Planted before the sign-in, whose awaited text is the first of these doctors.
    plantFirstDoctors(server.db, 4);
    const account = await registerAccount(page.request, {
      name: "Nadia Rahman",
      email: "discovery.hostile@example.com",
      mobile: "01812345674",
    });
    await signInQuickly(page, account, page.getByText(/^Doctor 1 <script>/i));

    // The doctor tab: a strip of hostile speciality names over their doctors.
    await expectShownQuickly(
      page,
      () => mainTab(page, "Doctor").click(),
      page.getByRole("tablist", { name: "Specialities" }),
    );
    const strip = page.getByRole("tablist", { name: "Specialities" });
    await expect(strip.getByRole("tab", { name: HOSTILE_SPECIALITY }).first()).toBeVisible();
    await expectScreenHolds(probe, [await cardWith(page, /^Doctor \d+ <script>/i)]);

    // All specialities, then one hostile speciality's doctors.
    await mainTab(page, "Home").click();
    await page.getByRole("button", { name: "All specialities" }).click();
    await expect(page.getByRole("heading", { name: "All Specialities" })).toBeVisible();
    await expectScreenHolds(probe, [await cardWith(page, HOSTILE_SPECIALITY)]);
    // Narrowed to what is visible before the first is taken, so a match in an undrawn part of the
    // page cannot receive the click.
    await page.getByText(HOSTILE_SPECIALITY).filter({ visible: true }).first().click();
    await expect(page.getByRole("heading", { name: HOSTILE_SPECIALITY })).toBeVisible();
    await expectScreenHolds(probe, [await cardWith(page, /^Doctor \d+ <script>/i)]);

    // The search lists the whole directory; its filter offers hostile chips.
    await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
    await expect(page.getByText(/^Doctor 1 <script>/i).filter({ visible: true })).toBeVisible();
    await expectScreenHolds(probe, [await cardWith(page, /^Doctor 1 <script>/i)]);
    await page.getByRole("button", { name: "Filter" }).filter({ visible: true }).click();
    const sheet = page.getByRole("dialog", { name: "Filter" });
    await expect(sheet.getByRole("button", { name: HOSTILE_SPECIALITY }).first()).toBeVisible();
    await expect(
      sheet.getByRole("button", { name: /^Hospital \d+ <script>/i }).first(),
    ).toBeVisible();
    // Looked up within the sheet, so the same names on the screen behind it cannot stand in for
    // the chips.
    await expectScreenHolds(probe, [
      await cardWith(sheet, HOSTILE_SPECIALITY),
      await cardWith(sheet, /^Hospital \d+ <script>/i),
    ]);
  }),
);
