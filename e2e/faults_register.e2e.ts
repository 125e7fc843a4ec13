/*
 * Browser tests of the registration form when its POST meets a broken connection, a bad answer,
 * silence or a crashed server. A test fills the form from a fresh patient, lets the fault happen,
 * checks the message where one is due, and then checks that the typed values are still there. The
 * shared last step presses Sign Up again without refilling, so it works only while the form has
 * kept its values.
 */
import type { Page } from "@playwright/test";
import { dropAndRestore, errorPage, expect, expectOneBox, test } from "./faults/fixture";
import type { Fault, FaultProxy } from "./faults/proxy";
import { openRegistration } from "./setup";
import { expectMainView, field } from "./support";

const STORE = "/api/patient_store";
const LOST =
  "The connection to the server was lost. Please check your internet connection and try again.";
const UNREADABLE = "The server's answer could not be read. Please try again later.";

let counter = 0;

function newPatient(): Record<string, string> {
  counter += 1;
  // The counter keeps two patients made in the same millisecond apart. With a time of
  // 1700000012345 and a counter of 1 the stamp is 17000000123451, whose last eight digits make the
  // mobile number 01800123451, eleven digits long.
  const stamp = `${Date.now()}${counter}`;
  return {
    Name: "Rahima Khatun",
    Email: `rahima${stamp}@example.com`,
    "Mobile Number": `018${stamp.slice(-8)}`,
    Password: "secret12",
    "Confirm Password": "secret12",
  };
}

async function fillRegistration(page: Page, values: Record<string, string>) {
  await page.goto("/");
  await openRegistration(page);
  for (const [label, value] of Object.entries(values)) await field(page, label).fill(value);
}

function signUp(page: Page) {
  return page.getByRole("button", { name: "Sign Up" });
}

async function expectFormKept(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await expect(field(page, label)).toHaveValue(value);
  }
}

/**
 * Needs a form that is already filled. The count must be exactly 1 after the success message, so a
 * second registration slipping through fails the test just as a missing one does.
 */
async function expectRegisteredOnce(page: Page, faults: FaultProxy) {
  await signUp(page).click();
  await expect(page.getByText("Patient Created Successfully.")).toBeVisible();
  await expectMainView(page);
  expect(faults.reachedServer("POST", STORE)).toBe(1);
}

test("a connection lost while the form is filled keeps every field, and registers once after", async ({
  page,
  faults,
}) => {
  const patient = newPatient();
  await fillRegistration(page, patient);
  await dropAndRestore(page, signUp(page));
  await expectFormKept(page, patient);
  await expectRegisteredOnce(page, faults);
});

/**
 * An answer that arrives whole but cannot be parsed gives UNREADABLE, and a connection that breaks
 * gives LOST. Two rows send similar half-finished JSON with status 200, and hangUp alone moves the
 * second one to LOST.
 */
const broken: { what: string; fault: Fault; message: string }[] = [
  {
    what: "a 500 HTML page",
    fault: errorPage(),
    message: UNREADABLE,
  },
  {
    what: "a 200 with half its JSON",
    fault: {
      kind: "answer",
      status: 200,
      contentType: "application/json",
      body: '{"status":200,"mess',
    },
    message: UNREADABLE,
  },
  {
    what: "a 200 that is not JSON",
    fault: { kind: "answer", status: 200, contentType: "text/html", body: "Created" },
    message: UNREADABLE,
  },
  {
    what: "a 200 whose body breaks off",
    fault: {
      kind: "answer",
      status: 200,
      contentType: "application/json",
      body: '{"status":200,"message":"Patient',
      hangUp: true,
    },
    message: LOST,
  },
  { what: "a dropped connection", fault: { kind: "reset" }, message: LOST },
];

for (const { what, fault, message } of broken) {
  test(`a registration answered with ${what} shows "${message}", keeps the form and works on retry`, async ({
    page,
    faults,
  }) => {
    const patient = newPatient();
    await fillRegistration(page, patient);
    // The fault has no limit on its uses, so a request repeated by the browser meets it too. It
    // stays until faults.clear() below, which must come before the retry.
    faults.fail("POST", STORE, fault, Number.POSITIVE_INFINITY);
    await signUp(page).click();
    await expectOneBox(page, "Error", message);
    await expect(signUp(page)).toBeEnabled();
    await expectFormKept(page, patient);
    faults.clear();
    await expectRegisteredOnce(page, faults);
  });
}

test("a registration with no answer after 30 seconds gives up, keeps the form and works on retry", async ({
  page,
  faults,
}) => {
  const patient = newPatient();
  // The fake clock has to be in place before the page loads, so that the app's timers run on it.
  await page.clock.install();
  await fillRegistration(page, patient);
  await faults.holdSent("POST", STORE, () => signUp(page).click());
  await page.clock.fastForward(20_000);
  // While it waits the button bears this name, so signUp(page) would not find it here.
  await expect(page.getByRole("button", { name: "Please wait..." })).toBeDisabled();
  await expect(page.getByRole("dialog", { name: "Error" })).toHaveCount(0);
  // Together with the jump above this makes 30,001 ms, just past the 30 second limit.
  await page.clock.fastForward(10_001);
  await expectOneBox(
    page,
    "Error",
    "The server is taking too long to answer. Please try again in a moment.",
  );
  await expect(signUp(page)).toBeEnabled();
  await expectFormKept(page, patient);
  await expectRegisteredOnce(page, faults);
});

test("a server that goes down during a registration and comes back lets the retry register", async ({
  page,
  faults,
}) => {
  const patient = newPatient();
  await fillRegistration(page, patient);
  await faults.holdSent("POST", STORE, () => signUp(page).click());
  await faults.crash();
  await expectOneBox(page, "Error", LOST);
  await expectFormKept(page, patient);
  await faults.restart();
  await expectRegisteredOnce(page, faults);
});
