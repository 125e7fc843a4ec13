import { expect, test } from "@playwright/test";
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
  signedInFresh,
} from "./booking_support";
import { tabTo } from "./keys";
import { field, watchConsole } from "./support";

test("a user pays a new booking with the keyboard alone and lands on Home", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await field(page, "Symptoms").fill("Back pain");
  await bookButton(page).click();
  await expect(page.getByRole("heading", { name: "Appointment Booked!" })).toBeVisible();
  const [unpaid] = await pendingAppointments(page, request);
  expect(unpaid?.payment_status).not.toMatch(/^paid$/i);

  const proceed = page.getByRole("button", { name: "Proceed to Pay" });
  await tabTo(page, proceed, 15);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();

  const agent = page.getByRole("radio", { name: "Agent" });
  await tabTo(page, agent, 5);
  await page.keyboard.press("Space");
  await expect(agent).toBeChecked();
  const pay = page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ });
  await tabTo(page, pay, 5);
  await page.keyboard.press("Enter");
  await expect(
    page.getByRole("dialog", { name: "Success" }).getByText(/^Your payment of ৳\d+\.\d\d has/),
  ).toHaveText(/ has been completed successfully\.$/);
  await expect(
    page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" }),
  ).toHaveAttribute("aria-current", "page");

  const [paid] = await pendingAppointments(page, request);
  expect(paid?.id).toBe(unpaid?.id);
  expect(paid?.payment_status).toMatch(/^paid$/i);
  expect(errors).toEqual([]);
});
