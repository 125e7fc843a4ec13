/*
 * Takes one fresh account through a password change: a missing field and a wrong confirmation are
 * refused, then a matching pair is accepted and used to sign in. The form is not filled anew for
 * each attempt, so every step builds on the values left by the one before.
 */
import { expect, openFromMore, signedInFresh, signIn, signOut, test } from "./setup";
import { expectMainView, field } from "./support";

test("the password changes after the checks, and the new one signs in", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await openFromMore(page, "Update Password");
  // The More tab's entry has the same name as the form's button, so the visible filter picks the
  // one on screen. The locator is resolved at each use and still works after the form is reopened.
  const submit = page.getByRole("button", { name: "Update Password" }).filter({ visible: true });

  await field(page, "Current Password").fill(account.password);
  await submit.click();
  await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
    "Please fill in all fields.",
  );
  // Nothing here closes the box; it has to go by itself. Waiting for that keeps the next Error
  // check from matching this old box.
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
  await signOut(page);
  await signIn(page, account.email, "fresh-pass-1");
  await expectMainView(page);
});
