/*
 * Starts registration with a mistake in every field and mends one field per round until the
 * sign-up succeeds. Since fill touches only the labels it is given, the later mistakes stay in
 * place, and each submit must report the first one left.
 */
import type { Page } from "@playwright/test";
import { expect, openRegistration, test } from "./setup";
import { expectMainView, expectUniqueIds, field } from "./support";

async function fill(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await field(page, label).fill(value);
  }
}

async function submitAndExpect(page: Page, message: string) {
  await page.getByRole("button", { name: "Sign Up" }).click();
  const box = page.getByText(message);
  await expect(box).toBeVisible();
  // The message has to vanish by itself before the next round, so two messages are not on screen
  // together.
  await expect(box).toBeHidden();
}

test("registration checks the form in order, then signs the new patient in", async ({ page }) => {
  await page.goto("/");
  await openRegistration(page);
  await expectUniqueIds(page);

  await fill(page, {
    Email: "bad",
    "Mobile Number": "123",
    Password: "1",
    "Confirm Password": "2",
  });
  await submitAndExpect(page, "Name field is required!");
  await fill(page, { Name: "Nusrat Jahan" });
  await submitAndExpect(page, "Please enter a valid email!");
  const email = `nusrat${Date.now()}@example.com`;
  await fill(page, { Email: email });
  await submitAndExpect(page, "Invalid Bangladeshi mobile number!");
  // The last eight digits of the clock make the number: 1700000012345 gives 00012345, and so
  // +8801900012345.
  await fill(page, { "Mobile Number": `+88019${String(Date.now()).slice(-8)}` });
  await submitAndExpect(page, "Password must be at least 6 characters!");
  await fill(page, { Password: "  secret1  " });
  await submitAndExpect(page, "Passwords do not match!");
  // This differs from the password only in the blanks at the ends, and the sign-up below still has
  // to accept the pair.
  await fill(page, { "Confirm Password": "secret1 " });

  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByText("Patient Created Successfully.")).toBeVisible();
  await expectMainView(page);
  await expectUniqueIds(page);
});
