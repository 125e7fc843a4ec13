/*
 * Reloads a half-filled registration form and checks which values return, then completes the
 * sign-up and expects no draft to remain. The passwords are looked for in the tab's session
 * storage before the reload and in the fields after it.
 */
import type { Page } from "@playwright/test";
import { expect, openRegistration, test } from "./setup";
import { drafts, expectMainView, field } from "./support";

/**
 * The spread copies the stored entries into a plain object, which can be passed back from the page
 * to the test.
 */
const tabStore = (page: Page) => page.evaluate(() => ({ ...window.sessionStorage }));

test("a reload in the middle of registering keeps the name, e-mail and mobile but never the passwords, and signing up clears them", async ({
  page,
}) => {
  const stamp = String(Date.now());
  const typed = {
    Name: "Nusrat Jahan",
    Email: `nusrat${stamp}@example.com`,
    "Mobile Number": `018${stamp.slice(-8)}`,
  };
  // The e-mail holds the same stamp, so the "pw-" prefix is what keeps the search of the storage
  // from matching the address instead of the password.
  const password = `pw-${stamp}`;

  await page.goto("/");
  await openRegistration(page);
  for (const [label, value] of Object.entries(typed)) await field(page, label).fill(value);
  await field(page, "Password").fill(password);
  await field(page, "Confirm Password").fill(password);
  expect(JSON.stringify(await tabStore(page))).not.toContain(password);

  await page.reload();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await openRegistration(page);
  for (const [label, value] of Object.entries(typed)) {
    await expect(field(page, label)).toHaveValue(value);
  }
  await expect(field(page, "Password")).toHaveValue("");
  await expect(field(page, "Confirm Password")).toHaveValue("");

  await field(page, "Password").fill(password);
  await field(page, "Confirm Password").fill(password);
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByText("Patient Created Successfully.")).toBeVisible();
  await expectMainView(page);
  expect(await drafts(page)).toEqual([]);
});
