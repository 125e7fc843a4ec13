/*
 * Changes a fresh account's name and e-mail and follows them from the form to the More tab and the
 * stored user. A refused blank name and a detour out of the form come first, so the update that
 * succeeds sends values that were restored on return.
 */
import { expect, openFromMore, signedInFresh, test } from "./setup";
import { field, mainTab, storage } from "./support";

test("changing the name and e-mail shows them in the More tab and keeps them after a restart", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await openFromMore(page, "My Profile");

  await expect(field(page, "Name")).toHaveValue(account.name);
  await expect(field(page, "Email")).toHaveValue(account.email);
  await expect(field(page, "Mobile Number")).toHaveValue(account.mobile);
  // A boolean attribute that is set reads back as an empty string, so this checks that readonly is
  // present.
  await expect(field(page, "Mobile Number")).toHaveAttribute("readonly", "");

  // A blank name is refused and sends nothing; what was typed stays.
  await field(page, "Name").fill("  ");
  // Names match by substring unless exact is set, and "Update" alone would also fit the "Update
  // Password" entry of the More tab.
  await page.getByRole("button", { name: "Update", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Error" })).toContainText(
    "Please fill out both name and email.",
  );
  await expect(page.getByRole("dialog", { name: "Error" })).toBeHidden();

  const email = `renamed.${account.email}`;
  await field(page, "Name").fill("rahim uddin chowdhury");
  await field(page, "Email").fill(email);
  // Going back and returning keeps the half-done change.
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "My Profile" }).click();
  await expect(field(page, "Name")).toHaveValue("rahim uddin chowdhury");

  await page.getByRole("button", { name: "Update", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  await expect(field(page, "Email")).toHaveValue(email);
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  // Role names are compared without regard to case by default, so this finds the heading however
  // the name typed in small letters is capitalised.
  await expect(page.getByRole("heading", { name: "Rahim Uddin Chowdhury" })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();

  await page.reload();
  await mainTab(page, "More").click();
  await expect(page.getByRole("heading", { name: "Rahim Uddin Chowdhury" })).toBeVisible();
  expect((await storage(page)).auth_user).toContain(email);
});
