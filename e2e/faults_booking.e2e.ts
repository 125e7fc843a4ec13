/*
 * Drives the booking form in a browser while a proxy fixture delays, breaks or loses its POST,
 * then checks the page against what the server stored. A test fills the form through one shared
 * helper, sets its fault before clicking, and then reads the message shown, the kept fields and
 * the number of bookings. Faults set without an end have to be cleared before a retry can get
 * through. The cases split into failures where nothing was stored, which the page reports as an
 * error, and uncertain ones, where it confirms the booking or warns.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { HANG_BOUND_MS } from "./bounds";
import {
  ACTED_ANYWAY,
  BROKEN,
  dropAndRestore,
  expect,
  expectOneBox,
  storedAppointments,
  test,
} from "./faults/fixture";
import type { FaultProxy } from "./faults/proxy";
import { signedInFresh } from "./setup";
import { field } from "./support";

/**
 * Anchored at both ends, so `/api/doctor_appointment_from_front/12` matches and a longer path does
 * not. The same pattern selects the request to disturb and the requests to count, which keeps both
 * about the same call.
 */
const BOOK = /^\/api\/doctor_appointment_from_front\/\d+$/;
const SYMPTOMS = "Headache for three days";
const NOTES = "Worse in the mornings";

/** Signed in on a fresh account, with the booking form filled for the account holder. */
async function fillForm(page: Page, request: APIRequestContext) {
  const account = await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  // Nothing here types the name, so this waits until the page has filled it in itself. Submitting
  // earlier could send a half-filled form.
  await expect(field(page, "Name")).toHaveValue(account.name);
  await field(page, "Symptoms").fill(SYMPTOMS);
  await field(page, "Notes").fill(NOTES);
  return account;
}

/**
 * Compares only what the helper typed. The mobile number is passed in because it differs per
 * account, while the other two texts are constants.
 */
async function expectFormKept(page: Page, mobile: string) {
  await expect(field(page, "Mobile Number (Patient)")).toHaveValue(mobile);
  await expect(field(page, "Symptoms")).toHaveValue(SYMPTOMS);
  await expect(field(page, "Notes")).toHaveValue(NOTES);
}

async function expectConfirmed(page: Page) {
  await expect(page.getByText("Appointment Booked!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Proceed to Pay" })).toBeEnabled();
}

/**
 * Counts the POSTs that got through to the server, not the clicks. A request caught by `holdSent`
 * and lost in a crash does not count, which is why the crash test below still expects 1.
 */
function bookings(faults: FaultProxy) {
  return faults.reachedServer("POST", BOOK);
}

test("a connection lost while the booking form is filled keeps it, and books once when it returns", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillForm(page, request);
  await dropAndRestore(page, bookButton(page));
  await expectFormKept(page, account.mobile);

  await bookButton(page).click();
  await expectConfirmed(page);
  // One click was made after the connection came back, so a count of 1 also shows that the outage
  // left no extra request behind.
  expect(bookings(faults)).toBe(1);
  expect(await pendingAppointments(page, request)).toHaveLength(1);
});

test("a booking answered after 5 seconds shows Booking... until then and books once", async ({
  page,
  request,
  faults,
}) => {
  await fillForm(page, request);
  faults.fail("POST", BOOK, { kind: "delay", ms: 5000 });
  await bookButton(page).click();
  // `bookButton` is looked up again here, so it has to find the button under its waiting label as
  // well as its usual one.
  await expect(bookButton(page)).toHaveText("Booking...");
  await expectConfirmed(page);
  expect(bookings(faults)).toBe(1);
  expect(await pendingAppointments(page, request)).toHaveLength(1);
});

const refused = [BROKEN.errorPage, BROKEN.halfJson, BROKEN.dropped];

// One test is registered per fault while the file loads. `what` goes into the title, and
// Playwright rejects duplicate titles, so each entry needs its own wording.
for (const { what, fault } of refused) {
  test(`a booking answered with ${what} says it failed, keeps the form and books on retry`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await fillForm(page, request);
    // Without a count a fault is used up by one request. Infinity keeps it in force, so an
    // automatic resend cannot slip through and book behind the error box.
    faults.fail("POST", BOOK, fault, Number.POSITIVE_INFINITY);
    await bookButton(page).click();
    await expectOneBox(page, "Error", "Failed to book appointment.");
    await expect(bookButton(page)).toHaveText("Book Appointment");
    await expectFormKept(page, account.mobile);
    // An empty list makes the plain "failed" message true: the request was stopped before a
    // booking was made.
    expect(await pendingAppointments(page, request)).toHaveLength(0);

    faults.clear();
    // A tap while the box is up only closes the box; retry as a user would, once it has gone.
    await expect(page.getByRole("dialog", { name: "Error" })).toBeHidden();
    await bookButton(page).click();
    await expectConfirmed(page);
    expect(await pendingAppointments(page, request)).toHaveLength(1);
  });
}

for (const { what, fault, keys } of ACTED_ANYWAY) {
  const server = keys === "ignored" ? "ignores" : "keeps";
  test(`a booking whose answer ${what} after the server made it leads to its confirmation once, with a server that ${server} Idempotency-Key`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await fillForm(page, request);
    // The server then cannot recognise a resend by its key, yet the page must still end at one
    // confirmation. The keys the browser sent are recorded either way, so the checks on `sent`
    // hold in both variants.
    if (keys === "ignored") faults.dropIdempotencyKeys();
    faults.fail("POST", BOOK, fault);
    await bookButton(page).click();
    await expectConfirmed(page);
    await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
    // `more` is empty for zero bookings as well as for one. The status check covers the zero case,
    // because `booked` would then be undefined.
    const [booked, ...more] = storedAppointments(account.email);
    expect(more).toEqual([]);
    expect(booked?.status).toBe("pending");
    // The browser's own resend, if it made one, went under the same key.
    const sent = faults.idempotencyKeys("POST", BOOK);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(new Set(sent).size).toBe(1);
  });
}

const NOT_CONFIRMED =
  "We could not confirm your booking yet. Please check the Pending list under Appointment before booking again.";
const PENDING_LIST = "/api/patient_appointment/list";

test("a booking whose answer and read-back are both lost says where to look, and its retry confirms the one booking", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillForm(page, request);
  // A server that ignores the key: the retry is refused as "already booked" and settled.
  faults.dropIdempotencyKeys();
  faults.fail("POST", BOOK, { kind: "lose" }, Number.POSITIVE_INFINITY);
  // Cuts off the list the page could use to find out what happened. With the answer lost as well,
  // it can claim neither success nor failure.
  faults.fail("GET", PENDING_LIST, { kind: "reset" }, Number.POSITIVE_INFINITY);
  await bookButton(page).click();
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  await expectFormKept(page, account.mobile);
  expect(storedAppointments(account.email)).toHaveLength(1);

  faults.clear();
  // A "could not confirm" box stays up five seconds.
  await expect(page.getByRole("dialog", { name: "Warning" })).toBeHidden({
    timeout: 5000 + HANG_BOUND_MS,
  });
  await bookButton(page).click();
  await expectConfirmed(page);
  // Two clicks, still one stored booking: the retry was settled against the first one.
  expect(storedAppointments(account.email)).toHaveLength(1);
  const keys = faults.idempotencyKeys("POST", BOOK);
  // The second click has to reuse the key of the first. A new key per click would give a set of
  // two here.
  expect(new Set(keys).size).toBe(1);
});

test("a server that goes down during a booking says it could not confirm it, and books once on retry", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillForm(page, request);
  // The click is passed as a callback so that the hold can be in place before the request leaves.
  await faults.holdSent("POST", BOOK, () => bookButton(page).click());
  await faults.crash();
  await expectOneBox(page, "Warning", NOT_CONFIRMED);
  await expectFormKept(page, account.mobile);
  await faults.restart();

  // A "could not confirm" box stays up five seconds.
  await expect(page.getByRole("dialog", { name: "Warning" })).toBeHidden({
    timeout: 5000 + HANG_BOUND_MS,
  });
  await bookButton(page).click();
  await expectConfirmed(page);
  expect(bookings(faults)).toBe(1);
  expect(storedAppointments(account.email)).toHaveLength(1);
});
