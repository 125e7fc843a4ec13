/*
 * Makes four bookings on the server, cancels one, then signs in and walks through the appointment
 * tab: its lists, an opened card and the three filters. Three pending cards and one cancelled card
 * are the base that the later counts rest on. Each filter is cleared before the next is tried, so
 * a count shows the effect of one filter alone. The date filter comes last because its expected
 * count depends on which days the doctors had free.
 */
import type { Page } from "@playwright/test";
import { bookWithDoctors, cancelOnServer, shownDate } from "./appointment_data";
import { accountWithToken, expect, signInThroughUi, test } from "./setup";
import { mainTab } from "./support";

const tab = (page: Page, name: string) => page.getByRole("tab", { name, exact: true });
/**
 * Role queries pass over hidden elements, so this finds the cards of the list being shown.
 */
const cards = (page: Page) => page.getByRole("tabpanel").getByRole("article");

test("the four lists, an opened card, and filters by doctor, patient and date kept across tabs", async ({
  page,
  request,
}) => {
  const account = await accountWithToken(request);
  const [first, second] = await bookWithDoctors(request, account, 2, {
    symptoms: "<p>Headache for <strong>three days</strong></p>",
  });
  // The search starts one past the last doctor used, so no doctor is booked twice: if the second
  // booking fell to doctor 4, this one starts at 5. The doctor filter below needs that to leave a
  // single card.
  const [family] = await bookWithDoctors(request, account, 1, {
    firstDoctor: (second?.doctorId ?? 0) + 1,
    patient: { name: "Rupa Akter", mobile: "01812345670", email: "rupa.akter@example.com" },
  });
  const [cancelled] = await bookWithDoctors(request, account, 1, {
    firstDoctor: (family?.doctorId ?? 0) + 1,
  });
  if (!first || !second || !family || !cancelled) throw new Error("booking failed");
  // Cancelled before signing in, so the app already finds it among the cancelled when it first
  // loads the lists.
  await cancelOnServer(request, account, cancelled.id);

  await signInThroughUi(page, account);
  await mainTab(page, "Appointment").click();
  await expect(tab(page, "Pending")).toHaveAttribute("aria-selected", "true");
  await expect(cards(page)).toHaveCount(3);
  await tab(page, "Prescribed").click();
  await expect(page.getByText("No data available")).toBeVisible();
  await tab(page, "Cancel").click();
  await expect(cards(page)).toHaveCount(1);
  await tab(page, "Refund").click();
  await expect(page.getByText("No data available")).toBeVisible();

  // A card opens to its details and the actions of its status.
  await tab(page, "Pending").click();
  const card = cards(page).first();
  const header = card.getByRole("button", { expanded: false });
  await header.click();
  await expect(card.getByRole("button", { expanded: true })).toBeVisible();
  await expect(card.getByRole("heading", { name: "Doctor Info" })).toBeVisible();
  await expect(card.getByRole("button", { name: "Cancel" })).toBeVisible();
  await expect(card.getByRole("button", { name: "Rescheduled" })).toBeVisible();

  // Filters.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  // The filter stays on while the tabs change: one pending card matches, and the Cancel list turns
  // empty because its card belongs to another doctor.
  await page.getByRole("textbox", { name: "Search by Doctor" }).fill(second.doctorName);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(`${Math.round(Number(second.fee))}৳`);
  await tab(page, "Cancel").click();
  await expect(page.getByText("No data available")).toBeVisible();
  await tab(page, "Pending").click();
  await expect(cards(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Clear doctor search" }).click();
  await expect(cards(page)).toHaveCount(3);

  // Typed in lower case although the patient is "Rupa Akter", so the match must ignore case.
  await page.getByRole("textbox", { name: "Search by Patient" }).fill("rupa");
  await expect(cards(page)).toHaveCount(1);
  await cards(page).first().getByRole("button", { expanded: false }).click();
  await expect(cards(page).first()).toContainText("Rupa Akter");
  await page.getByRole("button", { name: "Clear patient search" }).click();
  await expect(cards(page)).toHaveCount(3);

  // The date is picked in the calendar, a month or two ahead at most.
  const [year, month, day] = first.date.split("-").map(Number) as [number, number, number];
  // Built from its parts, with months counted from 0, to get local midnight. Parsing the
  // yyyy-MM-dd text would give midnight UTC, which is the day before in zones west of it.
  const target = new Date(year, month - 1, day);
  await page.getByRole("textbox", { name: "dd/mm/yyyy" }).click();
  const picker = page.getByRole("dialog", { name: "Select date" });
  // Gives the full name of a day button, such as "Friday, March 7, 2025", so the same day number
  // in another month cannot match.
  const label = target.toLocaleDateString("en-US", {
    weekday: "long",
    month: "long",
    day: "numeric",
    year: "numeric",
  });
  // Pages forward only, which is enough because openSlots skips today and the booking lies ahead.
  while (!(await picker.getByRole("button", { name: label }).isVisible())) {
    await picker.getByRole("button", { name: "Next month" }).click();
  }
  await picker.getByRole("button", { name: label }).click();
  await picker.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("textbox", { name: "dd/mm/yyyy" })).toHaveValue(
    shownDate(first.date),
  );
  // Each doctor's first open slot may fall on a different day, so the count is worked out: with
  // the first and the family booking on the 7th and the second on the 8th, two cards remain. The
  // cancelled one is left out, as it is not in this list.
  const sameDay = [first, second, family].filter((a) => a.date === first.date).length;
  await expect(cards(page)).toHaveCount(sameDay);

  // Closing the bar keeps the filter in force; the clear icon brings everything back.
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(cards(page)).toHaveCount(sameDay);
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("button", { name: "Clear date search" }).click();
  await expect(cards(page)).toHaveCount(3);
});
