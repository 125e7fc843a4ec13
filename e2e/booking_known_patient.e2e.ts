/*
 * This test takes one patient through the whole path: picking a doctor on Home, booking for
 * themself, paying, and being returned to Home. Along the way it checks the font used for the taka
 * sign, that double clicks do not book twice, and that markup typed as symptoms stays text.
 * Console errors and dialogs gather in one list that must be empty at the end.
 */
import { expect, test } from "@playwright/test";
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { HANG_BOUND_MS } from "./bounds";
import { signedInFresh } from "./setup";
import { field, mainTab, watchConsole } from "./support";

/**
 * If this were ever rendered as HTML, the broken image would set `window.__typed`, which the end
 * of the test expects to be undefined.
 */
const SYMPTOMS = 'Fever <img src=x onerror="window.__typed=1"> & cough';

test("a patient books a doctor from the Home tab for themself, pays, and lands on Home again", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  page.on("dialog", (dialog) => errors.push(`dialog: ${dialog.message()}`));
  const account = await signedInFresh(page, request);

  const doctor = await openFirstDoctorFromHome(page);
  const chosen = page
    .getByRole("group", { name: "Time slots" })
    .getByRole("button", { pressed: true });
  await expect(chosen).toHaveCount(1);
  // The fees' taka sign is drawn from a font that has it, in the English look too.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (f) => f.family.replaceAll('"', "") === "Taka Sign" && f.status === "loaded",
        ),
      ),
    )
    .toBe(true);
  // A test span at 100px turns em widths into pixels, so 0.592 em should measure about 59.2. The
  // serif fallback would be expected to give another width if the face lacked the sign.
  const taka = await page.evaluate(() => {
    const span = document.createElement("span");
    span.textContent = "\u09f3";
    span.style.cssText = 'font: 100px "Taka Sign", serif; position: absolute';
    document.body.append(span);
    const width = span.getBoundingClientRect().width;
    span.remove();
    const fetched = performance.getEntriesByType("resource").map((e) => e.name);
    return { width, bangla: fetched.filter((name) => name.includes("noto-sans-bengali")) };
  });
  // Its face holds the glyph, at the Bangla face's width of 0.592 em, and no Bangla face came.
  expect(taka.width).toBeCloseTo(59.2, 0);
  expect(taka.bangla).toEqual([]);
  await openForm(page);

  await field(page, "Mobile Number (Patient)").pressSequentially(account.mobile.slice(0, 3));
  await page.getByRole("button", { name: account.mobile }).click();
  await expect(field(page, "Name")).toHaveValue(account.name);
  await expect(field(page, "Name")).toHaveAttribute("readonly", "");
  await expect(field(page, "Email")).toHaveValue(account.email);
  await expect(field(page, "Type")).toHaveValue("Consultation");
  await field(page, "Type").selectOption("Follow-up");
  await field(page, "Symptoms").fill(SYMPTOMS);
  await field(page, "Notes").fill("Allergic to penicillin");

  // The second click must not create a second appointment; the empty `others` below proves it.
  await bookButton(page).dblclick();
  await expect(page.getByText("Appointment Booked!")).toBeVisible();
  await expect(
    page.getByText(`Your appointment with ${doctor} has been successfully confirmed`),
  ).toBeVisible();

  await page.getByRole("button", { name: "Proceed to Pay" }).click();
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
  await expect(page.getByRole("radio", { name: "Agent" })).toBeChecked();
  const pay = page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ });
  // The first run of digits in the label, so "Complete Payment - 525 ৳" gives 525.
  const fee = Number((await pay.innerText()).match(/\d+/)?.[0]);

  // The waits are set up before paying so that no request slips by. Their limit allows three
  // seconds on top of the usual bound, as the success message stays up for a while before Home
  // returns.
  const refetched = [
    "/patient_appointment/list",
    "/patient_appointment/prescribed_list",
    "/patient_appointment/canceled_list",
  ].map((path) =>
    page.waitForRequest((r) => r.url().endsWith(path), { timeout: 3000 + HANG_BOUND_MS }),
  );
  await pay.dblclick();
  const success = page.getByText(/^Your payment of ৳\d+\.\d\d has been completed successfully\.$/);
  await expect(success).toBeVisible();
  const paidAt = Date.now();
  // The message has two decimals and the button none, so the amount is rounded first: 525.00
  // matches 525.
  expect(Math.round(Number((await success.innerText()).match(/৳([\d.]+)/)?.[1]))).toBe(fee);

  const home = mainTab(page, "Home");
  await expect(home).toHaveAttribute("aria-current", "page");
  // Home must not come back too soon: the patient gets more than 2.5 seconds to read the message.
  expect(Date.now() - paidAt).toBeGreaterThan(2500);
  await Promise.all(refetched);

  const [booked, ...others] = await pendingAppointments(page, request);
  expect(others).toEqual([]);
  expect(booked).toMatchObject({
    payment_status: "paid",
    appointment_type: "Follow-up",
    symptoms: SYMPTOMS,
    notes: "Allergic to penicillin",
    patient: { name: account.name },
  });
  expect(await page.evaluate(() => (window as { __typed?: number }).__typed)).toBeUndefined();
  expect(errors).toEqual([]);
});
