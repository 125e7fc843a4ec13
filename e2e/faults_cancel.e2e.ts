import type { APIRequestContext, Page } from "@playwright/test";
import { accountWithToken, bookWithDoctors, signInThroughUi } from "./appointment_data";
import { HANG_BOUND_MS } from "./bounds";
import {
  dropConnection,
  expect,
  expectOneBox,
  expectToldSessionEnded,
  recordDialogs,
  restoreConnection,
  test,
} from "./faults/fixture";
import type { Fault, FaultProxy } from "./faults/proxy";
import { SESSION_KEYS, storage } from "./support";

const CANCEL = /^\/api\/patient_appointment\/delete\/\d+$/;
const REASON = "The clinic is too far this week";
const UNAUTHORISED: Fault = {
  kind: "answer",
  status: 401,
  contentType: "application/json",
  body: '{"message":"Unauthenticated."}',
};

type Account = Awaited<ReturnType<typeof accountWithToken>>;

function nav(page: Page) {
  return page.getByRole("navigation", { name: "Main" });
}

function reasonField(page: Page) {
  return page.getByRole("textbox", { name: "Enter Cancel reason" });
}

function cancelButton(page: Page) {
  return page.getByRole("button", { name: "Cancel", exact: true }).filter({ visible: true });
}

/** A fresh account with one pending appointment, on its cancel screen with a reason typed. */
async function openCancel(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await accountWithToken(request);
  await bookWithDoctors(request, account, 1);
  await signInThroughUi(page, account);
  await nav(page).getByRole("button", { name: "Appointment" }).click();
  const card = page.getByRole("tabpanel").getByRole("article");
  await card.getByRole("button", { expanded: false }).click();
  await card.getByRole("button", { name: "Cancel" }).click();
  await reasonField(page).fill(REASON);
  return account;
}

async function cancelledOnServer(request: APIRequestContext, account: Account) {
  const response = await request.get("/api/patient_appointment/canceled_list", {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  return ((await response.json()) as { data?: unknown[] }).data ?? [];
}

/** Ends on the Home tab, once the success box has run its time. */
async function expectCancelled(page: Page) {
  await expect(nav(page).getByRole("button", { name: "Home" })).toHaveAttribute(
    "aria-current",
    "page",
  );
}

function cancels(faults: FaultProxy) {
  return faults.reachedServer("POST", CANCEL);
}

test("a connection lost while the reason is typed keeps it, and cancels once when it returns", async ({
  page,
  request,
  faults,
}) => {
  const account = await openCancel(page, request);
  await dropConnection(page);
  await expect(cancelButton(page)).toBeDisabled();
  await restoreConnection(page);
  await expect(reasonField(page)).toHaveValue(REASON);
  await cancelButton(page).click();
  await expectCancelled(page);
  expect(cancels(faults)).toBe(1);
  expect(await cancelledOnServer(request, account)).toHaveLength(1);
});

test("a cancellation answered after 5 seconds keeps the spinner up until then", async ({
  page,
  request,
  faults,
}) => {
  await openCancel(page, request);
  faults.fail("POST", CANCEL, { kind: "delay", ms: 5000 });
  await cancelButton(page).click();
  const spinner = page.getByRole("progressbar", { name: "Loading" });
  await expect(spinner).toBeVisible();
  await expect(spinner).toHaveCount(0, { timeout: 5000 + HANG_BOUND_MS });
  await expectCancelled(page);
  expect(cancels(faults)).toBe(1);
});

const broken: { what: string; fault: Fault }[] = [
  {
    what: "a 500 HTML page",
    fault: {
      kind: "answer",
      status: 500,
      contentType: "text/html",
      body: "<html><body>Internal Server Error</body></html>",
    },
  },
  {
    what: "a 200 that is not JSON",
    fault: { kind: "answer", status: 200, contentType: "text/plain", body: "done" },
  },
  { what: "a dropped connection", fault: { kind: "reset" } },
];

for (const { what, fault } of broken) {
  test(`a cancellation answered with ${what} says it failed, keeps the reason and works on retry`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await openCancel(page, request);
    faults.fail("POST", CANCEL, fault, Number.POSITIVE_INFINITY);
    await cancelButton(page).click();
    await expectOneBox(page, "Error", "Failed to Cancel appointment.");
    await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    await expect(reasonField(page)).toHaveValue(REASON);
    expect(await cancelledOnServer(request, account)).toHaveLength(0);

    faults.clear();
    await expect(cancelButton(page)).toBeEnabled();
    await cancelButton(page).click();
    await expectCancelled(page);
    expect(await cancelledOnServer(request, account)).toHaveLength(1);
  });
}

for (const [what, fault] of [
  ["breaks off", { kind: "cut" }],
  ["is lost", { kind: "lose" }],
] as const) {
  test(`a cancellation whose answer ${what} after the server made it says it is cancelled`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await openCancel(page, request);
    const dialogs = await recordDialogs(page);
    faults.fail("POST", CANCEL, fault);
    await cancelButton(page).click();
    await expectCancelled(page);
    // The loading dialog holds only its spinner.
    const told = (await dialogs()).filter((text) => text !== "");
    expect(told).toEqual(["SuccessAppointment Canceled Successfully."]);
    expect(await cancelledOnServer(request, account)).toHaveLength(1);
    expect(new Set(faults.idempotencyKeys("POST", CANCEL)).size).toBe(1);
  });
}

test("a cancellation whose answer and read-back are both lost says where to look, and keeps the reason", async ({
  page,
  request,
  faults,
}) => {
  const account = await openCancel(page, request);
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
  faults.clear();
  expect(await cancelledOnServer(request, account)).toHaveLength(1);
});

test("every request in flight answered 401 signs out once, however late the last answer comes", async ({
  page,
  request,
  faults,
}) => {
  const account = await accountWithToken(request);
  await page.clock.install();
  await signInThroughUi(page, account);
  const late = faults.hold("GET", "/api/patient_appointment/list", UNAUTHORISED);
  faults.fail(
    "GET",
    /^\/api\/(patient_list|patient_appointment\/(prescribed|canceled|refund)_list)$/,
    UNAUTHORISED,
    Number.POSITIVE_INFINITY,
  );
  await nav(page).getByRole("button", { name: "Appointment" }).click();
  await late.arrived;

  await expectToldSessionEnded(page);
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();

  late.release();
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a session that expires on the cancel screen cancels nothing and signs out once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await openCancel(page, request);
  await page.clock.fastForward(7 * 24 * 60 * 60 * 1000 + 60_000);
  await cancelButton(page).click();
  await expectOneBox(page, "Error", "Failed to Cancel appointment.");
  await expectToldSessionEnded(page);
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Login" })).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(cancels(faults)).toBe(0);
  expect(await cancelledOnServer(request, account)).toHaveLength(0);
});
