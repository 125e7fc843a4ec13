/*
 * Gives both answers to the logout question in one session, first Cancel and then Logout. The
 * token is read between the two, because the server must be asked about it after the browser's
 * copy has gone.
 */
import { expect, signedInFresh, test } from "./setup";
import { expectNoSession, mainTab, storage } from "./support";

test("signing out asks first; Cancel keeps the session and Logout removes it", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  await mainTab(page, "More").click();
  const logout = page.getByRole("button", { name: "Logout" });

  await logout.click();
  const dialog = page.getByRole("dialog", { name: "Confirm Logout" });
  await expect(dialog).toContainText("Are you sure you want to logout?");
  // With the focus on Cancel, a stray Enter keeps the session.
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(logout).toBeFocused();
  const token = (await storage(page)).auth_token;
  expect(token).toBeTruthy();

  await logout.click();
  await dialog.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expectNoSession(page);
  // The server forgets the token too.
  await expect
    .poll(async () => {
      // The poll repeats the call until it is refused, so the Login screen may appear a little
      // before the server drops the token.
      const answer = await request.get("/api/user", {
        headers: { Authorization: `Bearer ${token}` },
      });
      return answer.status();
    })
    .toBe(401);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
});
