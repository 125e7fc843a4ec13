/*
 * Moves a pending appointment to another open day through the availability screen and looks for
 * the new date on its card. The server's list of coming days supplies the target, and its position
 * there picks the chip to tap.
 */
import { comingDays, signedInWithBookings } from "./appointment_data";
import { expect, openAppointment, test } from "./setup";
import { mainTab } from "./support";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "7" and "Mar 2025" of a yyyy-MM-dd day, as the card's date box shows them. */
function boxOf(day: string): [string, string] {
  // Going through Number drops the leading zero, so "2025-03-07" gives "7" and "Mar 2025".
  const [year, month, date] = day.split("-").map(Number) as [number, number, number];
  return [String(date), `${MONTHS[month - 1]} ${year}`];
}

test("a pending appointment moves to another day through the availability screen", async ({
  page,
  request,
}) => {
  const {
    account,
    booked: [booked],
  } = await signedInWithBookings(page, request);
  if (!booked) throw new Error("booking failed");
  const days = await comingDays(request, account, booked.doctorId);
  // Closed days stay in the list so that positions match the chips: with days open, closed, open
  // and the booking on the first, the target is 2. If no other day is open the result is -1, which
  // the next check stops.
  const target = days.findLastIndex((d) => d.open && d.date !== booked.date);
  expect(target).toBeGreaterThanOrEqual(0);
  const newDay = days[target]?.date ?? "";

  const card = await openAppointment(page);
  await card.getByRole("button", { name: "Rescheduled" }).click();

  await expect(page.getByRole("heading", { name: booked.doctorName }).first()).toBeVisible();
  await page.getByRole("group", { name: "Days" }).getByRole("button").nth(target).click();
  await page.getByRole("group", { name: "Time slots" }).getByRole("button").first().click();
  await page.getByRole("button", { name: "Confirm Reschedule" }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Appointment rescheduled successfully.",
  );
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");

  await mainTab(page, "Appointment").click();
  const [day, month] = boxOf(newDay);
  const moved = page.getByRole("tabpanel").getByRole("article");
  // A single card shows that the appointment was moved and not booked a second time.
  await expect(moved).toHaveCount(1);
  // The day and month are joined without a blank, as in "7Mar 2025", because the card's text runs
  // them together.
  await expect(moved.getByRole("button", { expanded: false })).toContainText(`${day}${month}`);
});
