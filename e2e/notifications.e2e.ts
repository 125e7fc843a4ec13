/*
 * Books one appointment through the request fixture, then signs in through the UI and looks for
 * its notification by two routes: the More tab and the bell on the appointment tab. The booking
 * comes before the sign-in, so the entry should already be there when the list opens. Its printed
 * time is checked only on the first route.
 */
import { bookWithDoctors } from "./appointment_data";
import { accountWithToken, expect, openFromMore, signInThroughUi, test } from "./setup";
import { mainTab } from "./support";

/** The clock in Dhaka (UTC+6) at an instant, as the list prints it: "Jun 10, 2025 – 08:05 AM". */
function dhakaClock(at: Date): string {
  // Moving the instant six hours ahead and reading it with UTC getters gives Dhaka's clock without
  // using the machine's own zone.
  const d = new Date(at.getTime() + 6 * 60 * 60 * 1000);
  const month = d.toLocaleString("en-US", { month: "short", timeZone: "UTC" });
  const two = (n: number) => String(n).padStart(2, "0");
  const hour = d.getUTCHours();
  // Hours 0 and 12 both leave remainder 0, which `|| 12` turns into 12; 13 becomes "01" with PM.
  return `${month} ${two(d.getUTCDate())}, ${d.getUTCFullYear()} – ${two(hour % 12 || 12)}:${two(d.getUTCMinutes())} ${hour < 12 ? "AM" : "PM"}`;
}

test("the notifications open from the More tab and from the appointment tab's bell", async ({
  page,
  request,
}) => {
  const account = await accountWithToken(request);
  // Taken on both sides of the booking because the list shows whole minutes: a booking begun at
  // 08:05:59 may be stamped 08:06, so either text is accepted.
  const before = new Date();
  const [booked] = await bookWithDoctors(request, account, 1);
  const after = new Date();
  if (!booked) throw new Error("booking failed");
  await signInThroughUi(page, account);

  await openFromMore(page, "Notification");
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  const items = page.getByRole("listitem").filter({ visible: true });
  const booking = items.filter({ hasText: `Your appointment with ${booked.doctorName}` });
  await expect(booking).toBeVisible();
  // The booking's time on the clock in Dhaka, whatever the device's time zone.
  await expect(booking).toContainText(new RegExp(`${dhakaClock(before)}|${dhakaClock(after)}`));
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();

  await mainTab(page, "Appointment").click();
  await page.getByRole("button", { name: "Notifications" }).filter({ visible: true }).click();
  await expect(
    items.filter({ hasText: `Your appointment with ${booked.doctorName}` }),
  ).toBeVisible();
});
