import { expect, test } from "@playwright/test";
import { accountWithToken, bookWithDoctors, signInThroughUi } from "./appointment_data";
import { watchConsole } from "./support";

test("the notifications open from the More tab and from the appointment tab's bell", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  const [booked] = await bookWithDoctors(request, account, 1);
  if (!booked) throw new Error("booking failed");
  await signInThroughUi(page, account);
  const nav = page.getByRole("navigation", { name: "Main" });

  await nav.getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "Notification" }).click();
  await expect(page.getByRole("heading", { name: "Notification" })).toBeVisible();
  const items = page.getByRole("listitem").filter({ visible: true });
  await expect(
    items.filter({ hasText: `Your appointment with ${booked.doctorName}` }),
  ).toBeVisible();
  // "Jun 10, 2025 – 08:05 AM": the time as the server wrote it.
  await expect(items.first()).toContainText(/[A-Z][a-z]{2} \d{2}, \d{4} – \d{2}:\d{2} (AM|PM)/);
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();

  await nav.getByRole("button", { name: "Appointment" }).click();
  await page.getByRole("button", { name: "Notifications" }).filter({ visible: true }).click();
  await expect(
    items.filter({ hasText: `Your appointment with ${booked.doctorName}` }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
