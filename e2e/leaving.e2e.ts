/*
 * Opens the sign-in screen over a page outside the app, reloads it twice, and expects Exit to
 * return to that page.
 */
import { expect, test } from "@playwright/test";
import { openSignIn } from "./setup";

test("Exit leaves the app for the page before it, even after reloads", async ({ page }) => {
  await page.goto("data:text/html,<title>before</title><p>before</p>");
  const before = page.url();
  await openSignIn(page);
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  }
  // Going back raises the dialog; it is its Exit button that leaves.
  await page.goBack();
  const dialog = page.getByRole("dialog", { name: "Exit App" });
  await dialog.getByRole("button", { name: "Exit" }).click();
  await expect(page).toHaveURL(before);
});
