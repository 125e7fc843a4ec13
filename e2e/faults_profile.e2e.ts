/*
 * Edits the name on the profile form, disturbs the update request and compares the form with the
 * name the server holds. Reading the name back over a separate request shows whether the update
 * took effect, whatever the page says. A clean failure must leave the old name stored and the edit
 * still in the field. When only the answer is lost, the new name is already stored, and the page
 * must report success or say that it could not confirm it.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  BROKEN,
  dropAndRestore,
  expect,
  expectOneBox,
  expectSignedOutOnce,
  test,
  UNAUTHORISED,
} from "./faults/fixture";
import type { Fault } from "./faults/proxy";
import { type Account, getAs, openFromMore, signedInFresh } from "./setup";
import { field } from "./support";

const UPDATE = "/api/patient_profile/update_information";
const FAILED = "Profile update failed. Please try again.";
const NEW_NAME = "Farhana Akter";

/** Signed in on a fresh account, on the profile form with the name changed. */
async function editProfile(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await signedInFresh(page, request);
  await openFromMore(page, "My Profile");
  // Waits for the stored name to load before typing. A value that arrived later could overwrite
  // the edit.
  await expect(field(page, "Name")).toHaveValue(account.name);
  await field(page, "Name").fill(NEW_NAME);
  return account;
}

/**
 * `exact` matters because names match by substring otherwise, and "Update Password" would fit too.
 */
function updateButton(page: Page) {
  return page.getByRole("button", { name: "Update", exact: true });
}

/**
 * Reads with the account's own token through `request`, not through the page, so it still works
 * after the page has signed out.
 */
async function nameOnServer(request: APIRequestContext, account: Account) {
  return (await getAs<{ user: { name: string } }>(request, account.token, "/user")).user.name;
}

test("a connection lost while the name is edited keeps it, and the update is sent once", async ({
  page,
  request,
  faults,
}) => {
  const account = await editProfile(page, request);
  await dropAndRestore(page, updateButton(page));
  await expect(field(page, "Name")).toHaveValue(NEW_NAME);

  await updateButton(page).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  await expect(field(page, "Name")).toHaveValue(NEW_NAME);
  expect(faults.reachedServer("POST", UPDATE)).toBe(1);
  expect(await nameOnServer(request, account)).toBe(NEW_NAME);
});

const broken = [BROKEN.errorPage, BROKEN.halfJson, BROKEN.dropped];

for (const { what, fault } of broken) {
  test(`a profile update answered with ${what} says it failed, keeps the edit and works on retry`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await editProfile(page, request);
    // Applies to every update until `clear()`, so a resend cannot store the new name before the
    // check on the old one.
    faults.fail("POST", UPDATE, fault, Number.POSITIVE_INFINITY);
    await updateButton(page).click();
    await expectOneBox(page, "Error", FAILED);
    await expect(field(page, "Name")).toHaveValue(NEW_NAME);
    // The old name is still stored, so the failure message is true and the retry below makes the
    // first real change.
    expect(await nameOnServer(request, account)).toBe(account.name);

    faults.clear();
    await updateButton(page).click();
    await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
    expect(await nameOnServer(request, account)).toBe(NEW_NAME);
  });
}

test("a profile update answered 401 says it failed once and moves to sign-in once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await editProfile(page, request);
  faults.fail("POST", UPDATE, UNAUTHORISED);
  await updateButton(page).click();
  await expectOneBox(page, "Error", FAILED);
  await expectSignedOutOnce(page);
  // The 401 came from the fault, not from the server, so the token still works for this read. The
  // unchanged name shows that the update was not applied.
  expect(await nameOnServer(request, account)).toBe(account.name);
});

/**
 * The answer is lost in both cases, and `readBack` decides the outcome. Left out, the page can
 * read the profile and report success; with a reset it can only warn.
 */
const lostAnswers: { what: string; readBack?: Fault; title: string; message: string }[] = [
  { what: "says it is updated", title: "Success", message: "Profile updated successfully" },
  {
    what: "and whose read-back is lost too says where to look",
    readBack: { kind: "reset" },
    title: "Warning",
    message:
      "We could not confirm your profile update yet. Please check My Profile under More before trying again.",
  },
];

for (const { what, readBack, title, message } of lostAnswers) {
  test(`a profile update whose answer is lost after the server made it ${what}`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await editProfile(page, request);
    faults.fail("POST", UPDATE, { kind: "lose" }, Number.POSITIVE_INFINITY);
    // Blocks the page's own read of the profile, and for every attempt, so that repeating it does
    // not help.
    if (readBack) faults.fail("GET", "/api/user", readBack, Number.POSITIVE_INFINITY);
    await updateButton(page).click();
    await expectOneBox(page, title, message);
    await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
    await expect(field(page, "Name")).toHaveValue(NEW_NAME);
    // Must come before the check below, which reads the user as well and could otherwise meet the
    // reset set for the page.
    faults.clear();
    expect(await nameOnServer(request, account)).toBe(NEW_NAME);
  });
}
