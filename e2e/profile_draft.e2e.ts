/*
 * Takes an unsent profile edit to both of its ends: an update that saves it, and a sign-out that
 * drops it. The two parts share one fresh account, so the second part signs in with the e-mail
 * saved by the first.
 */
import type { Page } from "@playwright/test";
import { expect, openFromMore, signedInFresh, signIn, signOut, test } from "./setup";
import { drafts, expectMainView, field } from "./support";

async function openProfileForm(page: Page) {
  await openFromMore(page, "My Profile");
  await expect(field(page, "Mobile Number")).toBeVisible();
}

test("a reload mid-edit keeps the profile form; updating clears it, and signing out drops an unsent edit", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await openProfileForm(page);
  // Prefixing the account's own generated address gives a new one that other accounts do not use.
  // The last sign-in needs it, as the update has replaced the old address.
  const email = `renamed.${account.email}`;
  await field(page, "Name").fill("Rahim Uddin Chowdhury");
  await field(page, "Email").fill(email);

  await page.reload();
  await expectMainView(page);
  await openProfileForm(page);
  await expect(field(page, "Name")).toHaveValue("Rahim Uddin Chowdhury");
  await expect(field(page, "Email")).toHaveValue(email);
  await expect(field(page, "Mobile Number")).toHaveValue(account.mobile);

  await page.getByRole("button", { name: "Update", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  await expect(field(page, "Name")).toHaveValue("Rahim Uddin Chowdhury");
  expect(await drafts(page)).toEqual([]);

  // An edit left unsent goes with the sign-out; the next sign-in shows the saved profile.
  await field(page, "Name").fill("Never sent");
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await signOut(page);
  // This read does not retry. It can stand here because signOut returns only once the Login
  // heading is visible.
  expect(await drafts(page)).toEqual([]);
  await signIn(page, email, account.password);
  await expectMainView(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await openProfileForm(page);
  await expect(field(page, "Name")).toHaveValue("Rahim Uddin Chowdhury");
});
