/*
 * This follows a booking that starts from the search screen instead of Home: search, open the
 * first result, fill in the form, and compare the confirmation and the server's pending list with
 * what was entered.
 */
import { bookButton, openForm, pendingAppointments, shownDoctor } from "./booking_support";
import { expect, signedInFresh, test } from "./setup";
import { field } from "./support";

test("a patient finds a doctor on the search screen and books them", async ({ page, request }) => {
  const account = await signedInFresh(page, request);

  await page.getByRole("button", { name: "Find Doctor" }).filter({ visible: true }).click();
  await expect(page.getByRole("heading", { name: "Find A Doctor" })).toBeVisible();
  await field(page, "Doctor, hospital etc.").fill("cardio");
  await page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true })
    .first()
    .click();
  // The name is read before the form opens, because the confirmation has to mention this same
  // doctor.
  const doctor = await shownDoctor(page);

  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await expect(field(page, "Name")).toHaveValue(account.name);
  await field(page, "Symptoms").fill("Palpitations at night");
  await bookButton(page).click();
  await expect(
    page.getByText(`Your appointment with ${doctor} has been successfully confirmed`),
  ).toBeVisible();

  const booked = await pendingAppointments(page, request);
  // Comparing the whole list also proves that exactly one appointment was made.
  expect(booked.map((a) => a.symptoms)).toEqual(["Palpitations at night"]);
});
