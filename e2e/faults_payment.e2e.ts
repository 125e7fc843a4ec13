/*
 * Pays for a freshly made booking while the payment request is cut, delayed, refused or left
 * unanswered, and checks that no booking is charged twice. Setup signs in, books through the form
 * and opens the payment screen, and faults are set only after that. Results are read from the
 * success text, the booking's payment status and the number of payments stored for it. Where the
 * outcome is uncertain the page must warn, and a later click must settle the same payment. Tests
 * that depend on timing install a fake clock before the page opens.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { bookThroughForm, openPayment, payButton, pendingAppointments } from "./booking_support";
import {
  ACTED_ANYWAY,
  dropAndRestore,
  errorPage,
  expect,
  expectOneBox,
  expectSignedOutOnce,
  storedAppointments,
  test,
  UNAUTHORISED,
} from "./faults/fixture";
import type { FaultProxy } from "./faults/proxy";
import { signedInFresh } from "./setup";
import { mainTab } from "./support";

const PAY = /^\/api\/payment_gateway_store_from_front\/\d+$/;
const DETAILS = /^\/api\/appointment_booking_success\/\d+$/;
/**
 * Requires exactly two decimals and no thousands separator: "৳500.00" fits, while "৳500" and
 * "৳1,000.00" do not.
 */
const PAID = /^Your payment of ৳\d+\.\d\d has been completed successfully\.$/;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** A fresh account with one booking made through the form, on the payment screen. */
async function openPaymentFor(page: Page, request: APIRequestContext) {
  const account = await signedInFresh(page, request);
  await bookThroughForm(page, account.mobile, "Sore throat");
  await openPayment(page);
  return account;
}

/**
 * Waits for the success text and the move to Home before asking for the booking. The number of
 * payments that reached the server is returned, not checked, because a lost answer may lead to
 * more than one request.
 */
async function expectPaidOnce(page: Page, request: APIRequestContext, faults: FaultProxy) {
  await expect(page.getByText(PAID)).toBeVisible();
  await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");
  // A paid booking stays in the pending list, since payment has a status of its own. If the list
  // were empty, `booked` would be undefined and the next check would fail.
  const [booked] = await pendingAppointments(page, request);
  expect(booked?.payment_status).toBe("paid");
  return faults.reachedServer("POST", PAY);
}

test("a connection lost on the payment screen comes back, and the payment is made once", async ({
  page,
  request,
  faults,
}) => {
  await openPaymentFor(page, request);
  await dropAndRestore(page, payButton(page));
  await payButton(page).click();
  expect(await expectPaidOnce(page, request, faults)).toBe(1);
});

test("a payment answered with a 500 HTML page says so, and the retry pays", async ({
  page,
  request,
  faults,
}) => {
  await openPaymentFor(page, request);
  const body = "<html><body><h1>500 Internal Server Error</h1></body></html>";
  // No count is given, so the fault covers one request and the retry goes through without a
  // `clear()`.
  faults.fail("POST", PAY, errorPage(body));
  await payButton(page).click();
  // The message repeats the response body as it came, so the same constant feeds both the fault
  // and the expected text.
  await expectOneBox(page, "Error", `Exception: Payment failed: 500 - ${body}`);
  await expect(payButton(page)).toBeEnabled();
  await payButton(page).click();
  // Two clicks but a count of 1: the request answered with the error page never reached the
  // server.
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
  const account = await openPaymentFor(page, request);
  await faults.holdSent("POST", PAY, () => payButton(page).click());
  await page.clock.fastForward(20_000);
  await expect(payButton(page)).toHaveAttribute("aria-busy", "true");
  // Together with the jump above this makes 30,001 ms, just past the limit. At 20,000 the button
  // still had to be busy.
  await page.clock.fastForward(10_001);
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expect(payButton(page)).toBeEnabled();
  // Box timers run on the fake clock, so real waiting would not close the warning. Six seconds
  // take it past the five it stays up.
  await page.clock.runFor(6000);
  await payButton(page).click();
  expect(await expectPaidOnce(page, request, faults)).toBe(1);
  // The array checks two things at once: one booking, holding one payment. A double charge would
  // give [2], and a second unpaid booking would add a 0.
  expect(storedAppointments(account.email).map((a) => a.payments)).toEqual([1]);
});

for (const { what, fault, keys } of ACTED_ANYWAY) {
  const server = keys === "ignored" ? "ignores" : "keeps";
  test(`a payment whose answer ${what} after the server took it says it is paid, and pays once, with a server that ${server} Idempotency-Key`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await openPaymentFor(page, request);
    if (keys === "ignored") faults.dropIdempotencyKeys();
    faults.fail("POST", PAY, fault);
    await payButton(page).click();
    await expect(page.getByText(PAID)).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
    const reached = await expectPaidOnce(page, request, faults);
    // A lost answer's request may be sent again by the browser itself, under the same key.
    if (fault.kind === "cut") expect(reached).toBe(1);
    const [paid, ...more] = storedAppointments(account.email);
    expect(more).toEqual([]);
    // `toMatchObject` ignores the other fields, so only the status and the number of payments are
    // fixed here.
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
  const account = await openPaymentFor(page, request);
  // Without keys the server cannot treat the retry as a repeat, so it has to refuse it because of
  // the payment already stored.
  faults.dropIdempotencyKeys();
  faults.fail("POST", PAY, { kind: "lose" }, Number.POSITIVE_INFINITY);
  // Blocks the details request the page would use to see whether the payment went through, which
  // leaves it with nothing but a warning.
  faults.fail("GET", DETAILS, { kind: "reset" }, Number.POSITIVE_INFINITY);
  await payButton(page).click();
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  // The payment already exists while the page is still unsure, which is why the warning asks the
  // user to check before paying again.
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
  await openPaymentFor(page, request);
  faults.fail("POST", PAY, UNAUTHORISED);
  await payButton(page).click();
  // This wording belongs to a 401 that came back as an answer. A session that ran out by the
  // page's own clock gives "Token expired" instead, as the next test shows.
  await expectOneBox(page, "Error", "Exception: Unauthorized (401)");
  await expectSignedOutOnce(page);
});

test("a session that expires on the payment screen pays nothing and moves to sign-in once", async ({
  page,
  request,
  faults,
}) => {
  await page.clock.install();
  await openPaymentFor(page, request);
  await page.clock.fastForward(WEEK_MS + 60_000);
  await payButton(page).click();
  await expectOneBox(page, "Error", "Exception: Token expired");
  await expectSignedOutOnce(page);
  // Zero shows that no payment request got through once the session was over.
  expect(faults.reachedServer("POST", PAY)).toBe(0);
});
