/*
 * Books a later day under five device time zones and checks that the chip, the form and the stored
 * appointment name the same calendar day. The chip's weekday and day number are kept as text, and
 * the booked date is put into the same shape for the comparison. Each zone gets its own describe
 * block, because the time zone is set for the whole browser context.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { signedInFresh } from "./setup";
import { field } from "./support";

const WEEKDAYS = ["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"];

/** "TUE" and "22" of a yyyy-MM-dd day, as a day chip writes them. */
function chipOf(day: string): string[] {
  // Midnight UTC read with the UTC getters gives the written day, whatever zone the test machine
  // itself is in.
  const date = new Date(`${day}T00:00:00Z`);
  return [WEEKDAYS[date.getUTCDay()] ?? "", String(date.getUTCDate())];
}

/** Taps the first chip after today's that has a slot; gives its two lines. */
async function tapLaterDay(page: Page): Promise<string[]> {
  const chips = page
    .getByRole("group", { name: "Days" })
    .filter({ visible: true })
    .getByRole("button");
  const slots = page.getByRole("group", { name: "Time slots" }).filter({ visible: true });
  const count = await chips.count();
  // Index 0 is today's chip, so the search starts at 1.
  for (let i = 1; i < count; i++) {
    await chips.nth(i).click();
    // `count()` below does not wait, so the chip must be seen as pressed before its slots are
    // counted.
    await expect(chips.nth(i)).toHaveAttribute("aria-pressed", "true");
    if ((await slots.count()) === 0) continue;
    await slots.getByRole("button").first().click();
    return (await chips.nth(i).locator("span").allInnerTexts()).map((t) => t.trim());
  }
  throw new Error("no day after today has a slot");
}

// Zones both sides of Dhaka: whatever the hour, one of them is on another date than Dhaka.
const ZONES = [
  "UTC",
  "America/Los_Angeles",
  "Asia/Dhaka",
  "Pacific/Pago_Pago",
  "Pacific/Kiritimati",
];

for (const zone of ZONES) {
  test.describe(`on a device whose clock is in ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("the day on the chip is the day on the form and the day booked", async ({
      page,
      request,
    }) => {
      const account = await signedInFresh(page, request);
      await openFirstDoctorFromHome(page);
      const chip = await tapLaterDay(page);
      await openForm(page);
      const [weekday, dayOfMonth] = chip;
      // The chip writes no leading zero but the form does: "5" is looked for as "05-" at the start
      // of the value.
      await expect(field(page, "Date")).toHaveValue(
        new RegExp(`^${dayOfMonth?.padStart(2, "0")}-`),
      );

      // Three characters typed key by key are enough to bring up a button with the whole number,
      // which is tapped instead of typing the rest.
      await field(page, "Mobile Number (Patient)").pressSequentially(account.mobile.slice(0, 3));
      await page.getByRole("button", { name: account.mobile }).click();
      await field(page, "Symptoms").fill("Back pain");
      await bookButton(page).click();
      await expect(page.getByText("Appointment Booked!")).toBeVisible();

      const [booked] = await pendingAppointments(page, request);
      const date = (booked as { appointment_date?: string } | undefined)?.appointment_date ?? "";
      expect(chipOf(date)).toEqual([weekday, dayOfMonth]);
    });
  });
}
