import type { APIRequestContext, Page } from "@playwright/test";
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
  signedInFresh,
} from "./booking_support";
import {
  dropConnection,
  expect,
  expectOneBox,
  expectToldSessionEnded,
  restoreConnection,
  storedAppointments,
  test,
} from "./faults/fixture";
import type { FaultProxy } from "./faults/proxy";
import { field, SESSION_KEYS, storage } from "./support";

const PAY = /^\/api\/payment_gateway_store_from_front\/\d+$/;
const DETAILS = /^\/api\/appointment_booking_success\/\d+$/;
const PAID = /^Your payment of ৳\d+\.\d\d has been completed successfully\.$/;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** A fresh account with one booking made through the form, on the payment screen. */
async function openPayment(page: Page, request: APIRequestContext) {
  const account = await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await field(page, "Symptoms").fill("Sore throat");
  await bookButton(page).click();
  await page.getByRole("button", { name: "Proceed to Pay" }).click();
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
  return account;
}

function payButton(page: Page) {
  return page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ });
}

async function expectPaidOnce(page: Page, request: APIRequestContext, faults: FaultProxy) {
  await expect(page.getByText(PAID)).toBeVisible();
  const home = page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" });
  await expect(home).toHaveAttribute("aria-current", "page");
  const [booked] = await pendingAppointments(page, request);
  expect(booked?.payment_status).toBe("paid");
  return faults.reachedServer("POST", PAY);
}

/** Needs the page's clock installed, to let time pass without sleeping. */
async function expectMovedToSignInOnce(page: Page) {
  await expectToldSessionEnded(page);
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  // A second move to sign-in would take the registration screen away again.
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("a connection lost on the payment screen comes back, and the payment is made once", async ({
  page,
  request,
  faults,
}) => {
  await openPayment(page, request);
  await dropConnection(page);
  await expect(payButton(page)).toBeDisabled();
  await restoreConnection(page);
  await payButton(page).click();
  expect(await expectPaidOnce(page, request, faults)).toBe(1);
});

test("a payment answered with a 500 HTML page says so, and the retry pays", async ({
  page,
  request,
  faults,
}) => {
  await openPayment(page, request);
  const body = "<html><body><h1>500 Internal Server Error</h1></body></html>";
  faults.fail("POST", PAY, { kind: "answer", status: 500, contentType: "text/html", body });
  await payButton(page).click();
  await expectOneBox(page, "Error", `Exception: Payment failed: 500 - ${body}`);
  await expect(payButton(page)).toBeEnabled();
  await payButton(page).click();
  expect(await expectPaidOnce(page, request, faults)).toBe(1);
});

const NOT_CONFIRMED =
  "We could not confirm your payment yet. Please check its payment status in the Pending list under Appointment before paying again.";

test("a payment with no answer after 30 seconds says it could not confirm it yet; the retry pays once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await openPayment(page, request);
  const held = faults.hold("POST", PAY);
  await payButton(page).click();
  await held.arrived;
  await page.clock.fastForward(20_000);
  await expect(payButton(page)).toHaveAttribute("aria-busy", "true");
  await page.clock.fastForward(10_001);
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expect(payButton(page)).toBeEnabled();
  await page.clock.runFor(6000);
  await payButton(page).click();
  expect(await expectPaidOnce(page, request, faults)).toBe(1);
  expect(storedAppointments(account.email).map((a) => a.payments)).toEqual([1]);
});

test("a payment whose answer breaks off after the server took it says it is paid", async ({
  page,
  request,
  faults,
}) => {
  const account = await openPayment(page, request);
  faults.fail("POST", PAY, { kind: "cut" });
  await payButton(page).click();
  expect(await expectPaidOnce(page, request, faults)).toBe(1);
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  expect(storedAppointments(account.email).map((a) => a.payments)).toEqual([1]);
});

for (const server of ["keeps", "ignores"] as const) {
  test(`a payment whose answer is lost after the server took it says it is paid, and pays once, with a server that ${server} Idempotency-Key`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await openPayment(page, request);
    if (server === "ignores") faults.dropIdempotencyKeys();
    faults.fail("POST", PAY, { kind: "lose" });
    await payButton(page).click();
    await expect(page.getByText(PAID)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
    const home = page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Home" });
    await expect(home).toHaveAttribute("aria-current", "page", { timeout: 8000 });
    const [paid, ...more] = storedAppointments(account.email);
    expect(more).toEqual([]);
    expect(paid).toMatchObject({ payment_status: "paid", payments: 1 });
    expect(new Set(faults.idempotencyKeys("POST", PAY)).size).toBe(1);
  });
}

test("a payment whose answer and read-back are both lost says where to look; the retry settles it as paid", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  const account = await openPayment(page, request);
  faults.dropIdempotencyKeys();
  faults.fail("POST", PAY, { kind: "lose" }, Number.POSITIVE_INFINITY);
  faults.fail("GET", DETAILS, { kind: "reset" }, Number.POSITIVE_INFINITY);
  await payButton(page).click();
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  expect(storedAppointments(account.email).map((a) => a.payments)).toEqual([1]);

  faults.clear();
  await page.clock.runFor(6000);
  await payButton(page).click();
  // Refused as already paid, then read back: paid.
  await expect(page.getByText(PAID)).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  expect(storedAppointments(account.email).map((a) => a.payments)).toEqual([1]);
});

test("a payment answered 401 says so once and moves to sign-in once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  await openPayment(page, request);
  faults.fail("POST", PAY, {
    kind: "answer",
    status: 401,
    contentType: "application/json",
    body: '{"message":"Unauthenticated."}',
  });
  await payButton(page).click();
  await expectOneBox(page, "Error", "Exception: Unauthorized (401)");
  await expectMovedToSignInOnce(page);
});

test("a session that expires on the payment screen pays nothing and moves to sign-in once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  await openPayment(page, request);
  await page.clock.fastForward(WEEK_MS + 60_000);
  await payButton(page).click();
  await expectOneBox(page, "Error", "Exception: Token expired");
  await expectMovedToSignInOnce(page);
  expect(faults.reachedServer("POST", PAY)).toBe(0);
});
