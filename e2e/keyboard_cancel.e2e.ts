import { expect, test } from "@playwright/test";
import { accountWithToken, bookWithDoctors, signInThroughUi } from "./appointment_data";
import { tabTo } from "./keys";
import { watchConsole } from "./support";

test("a user cancels a pending appointment with a reason, with the keyboard alone", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  const [booked] = await bookWithDoctors(request, account, 1);
  await signInThroughUi(page, account);
  const nav = page.getByRole("navigation", { name: "Main" });

  await tabTo(page, nav.getByRole("button", { name: "Appointment" }), 40);
  await page.keyboard.press("Enter");
  const card = page.getByRole("tabpanel").getByRole("article");
  await expect(card).toHaveCount(1);
  const summary = card.getByRole("button", { expanded: false });
  await tabTo(page, summary, 20, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(card.getByRole("button", { expanded: true })).toBeFocused();

  await tabTo(page, card.getByRole("button", { name: "Cancel", exact: true }), 10);
  await page.keyboard.press("Enter");
  const reason = page.getByRole("textbox", { name: "Enter Cancel reason" });
  await expect(reason).toBeVisible();
  await tabTo(page, reason, 10);
  await page.keyboard.type("Feeling better now");

  const confirm = page
    .getByRole("button", { name: "Cancel", exact: true })
    .filter({ visible: true });
  await tabTo(page, confirm, 5);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Appointment Canceled Successfully.",
  );
  await expect(nav.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");

  const list = await request.get("/api/patient_appointment/canceled_list", {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  const body = (await list.json()) as { data?: { id: number; cancellation_reason?: string }[] };
  const cancelled = body.data?.find((a) => a.id === booked?.id);
  expect(cancelled?.cancellation_reason).toBe("Feeling better now");
  expect(errors).toEqual([]);
});
