/*
 * Checks that the account holder is recognised when the mobile number is written differently from
 * how it was registered. The account is created with the +880 form, two other spellings are typed,
 * and the booking is made with the second. The patient list and the pending appointments then have
 * to agree on a single patient.
 */
import { expect, test } from "@playwright/test";
import {
  apiGet,
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { registerAccount, signInThroughUi } from "./setup";
import { field } from "./support";

test("the account holder's number typed in another form books for the holder, not a new patient", async ({
  page,
  request,
}) => {
  const digits = `${Date.now()}${process.pid}`.slice(-8);
  const account = await registerAccount(request, {
    name: "Nusrat Jahan",
    email: `nusrat${digits}@example.com`,
    mobile: `+88017${digits}`,
  });
  await signInThroughUi(page, account);

  await openFirstDoctorFromHome(page);
  await openForm(page);
  const mobile = field(page, "Mobile Number (Patient)");
  // For digits 12345678 these are 01712345678 and 880 1712-345678, so a missing plus sign, a space
  // and a hyphen must not prevent the match.
  for (const typed of [`017${digits}`, `880 17${digits.slice(0, 2)}-${digits.slice(2)}`]) {
    await mobile.fill("");
    await mobile.fill(typed);
    await expect(field(page, "Name")).toHaveValue(account.name);
    await expect(field(page, "Name")).toHaveAttribute("readonly", "");
    await expect(field(page, "Email")).toHaveValue(account.email);
  }
  await field(page, "Symptoms").fill("Sore throat");
  await bookButton(page).click();
  await expect(page.getByText("Appointment Booked!")).toBeVisible();

  const patients = (await apiGet(page, request, "/patient_list")).data as { id: number }[];
  expect(patients).toHaveLength(1);
  const [booked, ...others] = await pendingAppointments(page, request);
  expect(others).toEqual([]);
  expect((booked as { patient_id?: number } | undefined)?.patient_id).toBe(patients[0]?.id);
});
