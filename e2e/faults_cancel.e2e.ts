/*
 * Runs the cancel screen through lost connections, slow or broken answers, lost answers and ended
 * sessions. Each cancel test starts from a helper that opens the screen with the reason typed, and
 * compares what the page shows with the server's own list of cancelled appointments. One test
 * leaves that screen aside and checks that several 401 answers on the Appointment tab cause a
 * single sign-out. The session tests use a fake page clock, which they install before signing in.
 */
import type { Page } from "@playwright/test";
import { cancelledList, onCancelScreen } from "./appointment_data";
import { HANG_BOUND_MS } from "./bounds";
import {
  BROKEN,
  dropAndRestore,
  expect,
  expectOneBox,
  expectSignedOutOnce,
  expectToldSessionEnded,
  recordDialogs,
  test,
  UNAUTHORISED,
} from "./faults/fixture";
import type { FaultProxy } from "./faults/proxy";
import { signedInFresh } from "./setup";
import { expectNoSession, mainTab } from "./support";

const CANCEL = /^\/api\/patient_appointment\/delete\/\d+$/;
const REASON = "The clinic is too far this week";

function reasonField(page: Page) {
  return page.getByRole("textbox", { name: "Enter Cancel reason" });
}

/**
 * `exact` keeps out buttons whose names merely contain "Cancel", and the filter drops hidden ones.
 * Playwright refuses to click a locator that matches more than one element, so both limits matter.
 */
function cancelButton(page: Page) {
  return page.getByRole("button", { name: "Cancel", exact: true }).filter({ visible: true });
}

/** Ends on the Home tab, once the success box has run its time. */
async function expectCancelled(page: Page) {
  // The page moves to Home by itself after a success, so reaching that tab is the sign that the
  // whole flow has ended.
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");
}

function cancels(faults: FaultProxy) {
  return faults.reachedServer("POST", CANCEL);
}

test("a connection lost while the reason is typed keeps it, and cancels once when it returns", async ({
  page,
  request,
  faults,
}) => {
  const account = await onCancelScreen(page, request, REASON);
  await dropAndRestore(page, cancelButton(page));
  await expect(reasonField(page)).toHaveValue(REASON);
  await cancelButton(page).click();
  await expectCancelled(page);
  expect(cancels(faults)).toBe(1);
  expect(await cancelledList(request, account)).toHaveLength(1);
});

test("a cancellation answered after 5 seconds keeps the spinner up until then", async ({
  page,
  request,
  faults,
}) => {
  await onCancelScreen(page, request, REASON);
  faults.fail("POST", CANCEL, { kind: "delay", ms: 5000 });
  await cancelButton(page).click();
  const spinner = page.getByRole("progressbar", { name: "Loading" });
  // The spinner has to be seen first. A count of 0 would pass at once if it were checked before
  // the spinner had appeared.
  await expect(spinner).toBeVisible();
  // The limit must outlast the 5-second delay, so the general bound is added on top of it.
  await expect(spinner).toHaveCount(0, { timeout: 5000 + HANG_BOUND_MS });
  await expectCancelled(page);
  expect(cancels(faults)).toBe(1);
});

const broken = [BROKEN.errorPage, BROKEN.notJson, BROKEN.dropped];

for (const { what, fault } of broken) {
  test(`a cancellation answered with ${what} says it failed, keeps the reason and works on retry`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await onCancelScreen(page, request, REASON);
    // Stays in force for every cancel request until `clear()`, so the list can be checked below
    // without a resend changing it.
    faults.fail("POST", CANCEL, fault, Number.POSITIVE_INFINITY);
    await cancelButton(page).click();
    await expectOneBox(page, "Error", "Failed to Cancel appointment.");
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    await expect(reasonField(page)).toHaveValue(REASON);
    // Nothing was cancelled on the server, so telling the user that it failed is correct and a
    // retry is a real first cancellation.
    expect(await cancelledList(request, account)).toHaveLength(0);

    faults.clear();
    await expect(cancelButton(page)).toBeEnabled();
    await cancelButton(page).click();
    await expectCancelled(page);
    expect(await cancelledList(request, account)).toHaveLength(1);
  });
}

// `as const` keeps each `kind` as the literal "cut" or "lose". Widened to `string`, the objects
// would no longer fit a union of fault kinds.
for (const [what, fault] of [
  ["breaks off", { kind: "cut" }],
  ["is lost", { kind: "lose" }],
] as const) {
  test(`a cancellation whose answer ${what} after the server made it says it is cancelled`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await onCancelScreen(page, request, REASON);
    // Recording starts before the click because the success box closes by itself, and
    // `expectCancelled` returns only after that.
    const dialogs = await recordDialogs(page);
    faults.fail("POST", CANCEL, fault);
    await cancelButton(page).click();
    await expectCancelled(page);
    // The loading dialog holds only its spinner.
    const told = (await dialogs()).filter((text) => text !== "");
    // Title and message are recorded as one string with no space between them. Comparing the whole
    // list also catches an error box that showed only briefly.
    expect(told).toEqual(["SuccessAppointment Canceled Successfully."]);
    expect(await cancelledList(request, account)).toHaveLength(1);
    // A resend is allowed, but under the same key: two sends with one key still give a set of size
    // 1.
    expect(new Set(faults.idempotencyKeys("POST", CANCEL)).size).toBe(1);
  });
}

test("a cancellation whose answer and read-back are both lost says where to look, and keeps the reason", async ({
  page,
  request,
  faults,
}) => {
  const account = await onCancelScreen(page, request, REASON);
  faults.fail("POST", CANCEL, { kind: "lose" }, Number.POSITIVE_INFINITY);
  faults.fail(
    "GET",
    "/api/patient_appointment/canceled_list",
    { kind: "reset" },
    Number.POSITIVE_INFINITY,
  );
  await cancelButton(page).click();
  await expectOneBox(
    page,
    "Warning",
    "We could not confirm the cancellation yet. Please check the Cancel list under Appointment before trying again.",
  );
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  await expect(reasonField(page)).toHaveValue(REASON);
  // Cleared first, so the reset on the cancelled list cannot affect the check's own read of it.
  // The one entry then shows that the server did cancel while the page could only warn.
  faults.clear();
  expect(await cancelledList(request, account)).toHaveLength(1);
});

test("every request in flight answered 401 signs out once, however late the last answer comes", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  await signedInFresh(page, request);
  // Holds back one answer while the others return 401 at once. The pattern below needs a prefix
  // such as `canceled_` before `list`, so it does not match this path.
  const late = faults.hold("GET", "/api/patient_appointment/list", UNAUTHORISED);
  faults.fail(
    "GET",
    /^\/api\/(patient_list|patient_appointment\/(prescribed|canceled|refund)_list)$/,
    UNAUTHORISED,
    Number.POSITIVE_INFINITY,
  );
  await mainTab(page, "Appointment").click();
  // The held request must be under way before the sign-out is checked, or there would be no late
  // answer to test.
  await late.arrived;
  // The release is handed over as a callback, so the helper decides when the last 401 lands.
  await expectSignedOutOnce(page, () => late.release());
});

test("a session that expires on the cancel screen cancels nothing and signs out once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await onCancelScreen(page, request, REASON);
  // Seven days are 604,800,000 ms, and the extra 60,000 puts the page one minute past a week.
  await page.clock.fastForward(7 * 24 * 60 * 60 * 1000 + 60_000);
  await cancelButton(page).click();
  await expectOneBox(page, "Error", "Failed to Cancel appointment.");
  await expectToldSessionEnded(page);
  await expectNoSession(page);
  // Runs five more seconds of page timers, giving a second sign-out or another box the chance to
  // appear before the counts below.
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Login" })).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(cancels(faults)).toBe(0);
  // Only the page's clock was moved, so the account's list can still be read from the server.
  expect(await cancelledList(request, account)).toHaveLength(0);
});
