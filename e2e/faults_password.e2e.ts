/*
 * Submits the password form under lost connections, slow answers, lost answers and a server crash,
 * and checks that the password changes once. Proof comes from three sides: the page's box and
 * fields, a real sign-in with the new password, and the counts of requests and stored notices.
 * Tests about long waits install a fake clock before the page is used and then jump it, so no real
 * time passes. The 20-second and 30-second cases lie on either side of the point where the page
 * sends its request again.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { HANG_BOUND_MS } from "./bounds";
import { dropAndRestore, expect, expectOneBox, storedNotices, test } from "./faults/fixture";
import type { FaultProxy } from "./faults/proxy";
import { type Account, openFromMore, signedInFresh } from "./setup";
import { field } from "./support";

const CHANGE = "/api/patient_profile/update_password";
/**
 * Text of the notice stored with a change. Counting it shows whether the change ran twice, even
 * when both requests carried the new password.
 */
const CHANGED = "Your password was changed.";
const NOT_CONFIRMED =
  "We could not confirm your password change yet. The next time you sign in, try your new password first.";
const NEW_PASSWORD = "fresh-pass-9";

/** Signed in on a fresh account, with the password form filled in. */
async function fillPasswordForm(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await signedInFresh(page, request);
  await openFromMore(page, "Update Password");
  await field(page, "Current Password").fill(account.password);
  await field(page, "New Password").fill(NEW_PASSWORD);
  await field(page, "Confirm Password").fill(NEW_PASSWORD);
  return account;
}

/**
 * Matches both labels, because the same locator clicks the button and later reads it while the
 * request is pending. Playwright looks the element up afresh at each use, so a changed label does
 * not lose it.
 */
function submit(page: Page) {
  return page
    .getByRole("button", { name: /^(Update Password|Updating\.\.\.)$/ })
    .filter({ visible: true });
}

/**
 * After a failure or an uncertain result all three fields must survive, so the user can retry
 * without typing again. A success empties them, as `expectChangedOnce` checks.
 */
async function expectFormKept(page: Page, account: Account) {
  await expect(field(page, "Current Password")).toHaveValue(account.password);
  await expect(field(page, "New Password")).toHaveValue(NEW_PASSWORD);
  await expect(field(page, "Confirm Password")).toHaveValue(NEW_PASSWORD);
}

/**
 * Whether the server takes this password now. Only the expected one is tried: wrong tries
 * from this address would slow every sign-in of the suite.
 */
async function takesPassword(request: APIRequestContext, account: Account, password: string) {
  // `request.post` does not throw on an error status, so a refusal gives false. A failed
  // connection still rejects and fails the test with its own error.
  const response = await request.post("/api/login", { data: { email: account.email, password } });
  return response.status() === 200;
}

/**
 * Checks the visible success and the new sign-in, but returns the number of changes that reached
 * the server instead of asserting it. Callers have to compare the result with 1 themselves.
 */
async function expectChangedOnce(
  page: Page,
  request: APIRequestContext,
  account: Account,
  faults: FaultProxy,
) {
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  for (const label of ["Current Password", "New Password", "Confirm Password"]) {
    await expect(field(page, label)).toHaveValue("");
  }
  expect(await takesPassword(request, account, NEW_PASSWORD)).toBe(true);
  return faults.reachedServer("POST", CHANGE);
}

test("a connection lost while the passwords are typed keeps them, and changes the password once", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillPasswordForm(page, request);
  await dropAndRestore(page, submit(page));
  await expectFormKept(page, account);
  await submit(page).click();
  expect(await expectChangedOnce(page, request, account, faults)).toBe(1);
});

test("a password change answered after 20 seconds reads Updating... until then, and succeeds", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await fillPasswordForm(page, request);
  const held = await faults.holdSent("POST", CHANGE, () => submit(page).click());
  // Stays below the 30 seconds after which the next test expects a resend, so the first request
  // must still be the one pending.
  await page.clock.fastForward(20_000);
  await expect(submit(page)).toHaveText("Updating...");
  await expect(submit(page)).toBeDisabled();
  // Lets the held request go on to the server. The count of 1 below is that same request, not a
  // second one.
  held.release();
  expect(await expectChangedOnce(page, request, account, faults)).toBe(1);
});

test("a password change with no answer after 30 seconds is sent again under its key, and changes the password once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await fillPasswordForm(page, request);
  await faults.holdSent("POST", CHANGE, () => submit(page).click());
  // One millisecond past the 30-second limit. The first request is never released, so whatever
  // succeeds below must be the resend.
  await page.clock.fastForward(30_001);
  expect(await expectChangedOnce(page, request, account, faults)).toBe(1);
  const keys = faults.idempotencyKeys("POST", CHANGE);
  // Two requests left the browser but only one reached the server. Both keys are recorded, and the
  // set of size 1 shows that the resend kept the first key.
  expect(keys).toHaveLength(2);
  expect(new Set(keys).size).toBe(1);
  expect(storedNotices(account.email, CHANGED)).toBe(1);
});

test("a password change whose answer is lost after the server made it says it is changed", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillPasswordForm(page, request);
  // The server makes the change but its answer never arrives, so the page has to learn of the
  // success in some other way than from this reply.
  faults.fail("POST", CHANGE, { kind: "lose" });
  await submit(page).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  expect(await takesPassword(request, account, NEW_PASSWORD)).toBe(true);
  expect(storedNotices(account.email, CHANGED)).toBe(1);
});

test("a server that goes down during a password change says it could not confirm it, and takes the retry", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillPasswordForm(page, request);
  await faults.holdSent("POST", CHANGE, () => submit(page).click());
  await faults.crash();
  // With the server down the page cannot check the result, so it must warn rather than claim a
  // failure.
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  await expectFormKept(page, account);
  await faults.restart();

  // A "could not confirm" box stays up five seconds.
  await expect(page.getByRole("dialog", { name: "Warning" })).toBeHidden({
    timeout: 5000 + HANG_BOUND_MS,
  });
  await submit(page).click();
  // The request held at the crash never reached the server, so the retry alone makes up the count
  // of 1.
  expect(await expectChangedOnce(page, request, account, faults)).toBe(1);
});
