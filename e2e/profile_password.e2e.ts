import { expect, test } from "@playwright/test";
import { accountWithToken, signInThroughUi } from "./appointment_data";
import { expectMainView, field, signIn, watchConsole } from "./support";

test("the password changes after the checks, and the new one signs in", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  await signInThroughUi(page, account);
  const nav = page.getByRole("navigation", { name: "Main" });
  await nav.getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "Update Password" }).click();
  const submit = page.getByRole("button", { name: "Update Password" }).filter({ visible: true });

  await field(page, "Current Password").fill(account.password);
  await submit.click();
  await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
    "Please fill in all fields.",
  );
  await expect(page.getByRole("dialog", { name: "Error" })).toBeHidden();

  await field(page, "New Password").fill("fresh-pass-1");
  // Leaving the form and coming back keeps what was typed.
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Update Password" }).click();
  await expect(field(page, "Current Password")).toHaveValue(account.password);
  await expect(field(page, "New Password")).toHaveValue("fresh-pass-1");
  await field(page, "Confirm Password").fill("fresh-pass-2");
  await submit.click();
  await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
    "New password and confirmation do not match.",
  );
  await expect(page.getByRole("dialog", { name: "Error" })).toBeHidden();

  // Blanks around the confirmation do not count.
  await field(page, "Confirm Password").fill("  fresh-pass-1 ");
  await submit.click();
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  for (const label of ["Current Password", "New Password", "Confirm Password"]) {
    await expect(field(page, label)).toHaveValue("");
  }
  await expect(page.getByRole("dialog", { name: "Success" })).toBeHidden();

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Confirm Logout" })
    .getByRole("button", { name: "Logout" })
    .click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await signIn(page, account.email, "fresh-pass-1");
  await expectMainView(page);
  expect(errors).toEqual([]);
});
