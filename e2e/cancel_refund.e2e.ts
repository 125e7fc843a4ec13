import { expect, test } from "@playwright/test";
import {
  accountWithToken,
  bookWithDoctors,
  cancelOnServer,
  payOnServer,
  signInThroughUi,
} from "./appointment_data";
import { watchConsole } from "./support";

test("asking for a refund of a cancelled appointment moves it to the refund list", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  const [booked] = await bookWithDoctors(request, account, 1);
  if (!booked) throw new Error("booking failed");
  await payOnServer(request, account, booked.id);
  await cancelOnServer(request, account, booked.id);
  await signInThroughUi(page, account);
  const nav = page.getByRole("navigation", { name: "Main" });
  await nav.getByRole("button", { name: "Appointment" }).click();
  await page.getByRole("tab", { name: "Cancel" }).click();
  const card = page.getByRole("tabpanel").getByRole("article");
  await card.getByRole("button", { expanded: false }).click();
  await card.getByRole("button", { name: "Ask for Refund" }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Refund request sent successfully.",
  );
  await expect(nav.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
  await nav.getByRole("button", { name: "Appointment" }).click();
  await page.getByRole("tab", { name: "Refund" }).click();
  await expect(page.getByRole("tabpanel").getByRole("article")).toHaveCount(1);
  await page.getByRole("tab", { name: "Cancel" }).click();
  await expect(page.getByText("No data available")).toBeVisible();
  expect(errors).toEqual([]);
});
