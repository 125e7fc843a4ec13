import type { APIRequestContext, Page } from "@playwright/test";
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
  signedInFresh,
} from "./booking_support";
import { dropConnection, expect, expectOneBox, restoreConnection, test } from "./faults/fixture";
import type { Fault, FaultProxy } from "./faults/proxy";
import { field } from "./support";

const BOOK = /^\/api\/doctor_appointment_from_front\/\d+$/;
const SYMPTOMS = "Headache for three days";
const NOTES = "Worse in the mornings";

/** Signed in on a fresh account, with the booking form filled for the account holder. */
async function fillForm(page: Page, request: APIRequestContext) {
  const account = await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await expect(field(page, "Name")).toHaveValue(account.name);
  await field(page, "Symptoms").fill(SYMPTOMS);
  await field(page, "Notes").fill(NOTES);
  return account;
}

async function expectFormKept(page: Page, mobile: string) {
  await expect(field(page, "Mobile Number (Patient)")).toHaveValue(mobile);
  await expect(field(page, "Symptoms")).toHaveValue(SYMPTOMS);
  await expect(field(page, "Notes")).toHaveValue(NOTES);
}

async function expectConfirmed(page: Page) {
  await expect(page.getByText("Appointment Booked!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Proceed to Pay" })).toBeEnabled();
}

function bookings(faults: FaultProxy) {
  return faults.reachedServer("POST", BOOK);
}

test("a connection lost while the booking form is filled keeps it, and books once when it returns", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillForm(page, request);
  await dropConnection(page);
  await expect(bookButton(page)).toBeDisabled();
  await restoreConnection(page);
  await expectFormKept(page, account.mobile);

  await bookButton(page).click();
  await expectConfirmed(page);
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
  await expect(bookButton(page)).toHaveText("Booking...");
  await expectConfirmed(page);
  expect(bookings(faults)).toBe(1);
  expect(await pendingAppointments(page, request)).toHaveLength(1);
});

const refused: { what: string; fault: Fault }[] = [
  {
    what: "a 500 HTML page",
    fault: {
      kind: "answer",
      status: 500,
      contentType: "text/html",
      body: "<html><body><h1>500 Internal Server Error</h1></body></html>",
    },
  },
  {
    what: "a 200 with half its JSON",
    fault: { kind: "answer", status: 200, contentType: "application/json", body: '{"success":tr' },
  },
  { what: "a dropped connection", fault: { kind: "reset" } },
];

for (const { what, fault } of refused) {
  test(`a booking answered with ${what} says it failed, keeps the form and books on retry`, async ({
    page,
    request,
    faults,
  }) => {
    const account = await fillForm(page, request);
    faults.fail("POST", BOOK, fault, Number.POSITIVE_INFINITY);
    await bookButton(page).click();
    await expectOneBox(page, "Error", "Failed to book appointment.");
    await expect(bookButton(page)).toHaveText("Book Appointment");
    await expectFormKept(page, account.mobile);
    expect(await pendingAppointments(page, request)).toHaveLength(0);

    faults.clear();
    await bookButton(page).click();
    await expectConfirmed(page);
    expect(await pendingAppointments(page, request)).toHaveLength(1);
  });
}

test("a booking whose answer is lost after the server made it is not made twice on retry", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillForm(page, request);
  faults.fail("POST", BOOK, { kind: "cut" });
  await bookButton(page).click();
  await expectOneBox(page, "Error", "Failed to book appointment.");
  await expectFormKept(page, account.mobile);

  await bookButton(page).click();
  await expectOneBox(page, "Error", "This patient already has an appointment in this time slot.");
  expect(bookings(faults)).toBe(2);
  expect(await pendingAppointments(page, request)).toHaveLength(1);
});

test("a server that goes down during a booking and comes back books once on retry", async ({
  page,
  request,
  faults,
}) => {
  const account = await fillForm(page, request);
  const held = faults.hold("POST", BOOK);
  await bookButton(page).click();
  await held.arrived;
  await faults.crash();
  await expectOneBox(page, "Error", "Failed to book appointment.");
  await expectFormKept(page, account.mobile);
  await faults.restart();

  await bookButton(page).click();
  await expectConfirmed(page);
  expect(bookings(faults)).toBe(1);
});
