import { expect, test } from "@playwright/test";
import { accountWithToken, signInThroughUi } from "./appointment_data";
import { SESSION_KEYS, storage, watchConsole } from "./support";

test("signing out asks first; Cancel keeps the session and Logout removes it", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  await signInThroughUi(page, account);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "More" })
    .click();
  const logout = page.getByRole("button", { name: "Logout" });

  await logout.click();
  const dialog = page.getByRole("dialog", { name: "Confirm Logout" });
  await expect(dialog).toContainText("Are you sure you want to logout?");
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(logout).toBeFocused();
  const token = (await storage(page)).auth_token;
  expect(token).toBeTruthy();

  await logout.click();
  await dialog.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  // The server forgets the token too.
  await expect
    .poll(async () => {
      const answer = await request.get("/api/user", {
        headers: { Authorization: `Bearer ${token}` },
      });
      return answer.status();
    })
    .toBe(401);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  expect(errors).toEqual([]);
});
