/*
 * Books an appointment for a mobile number that belongs to no patient yet, as a freshly signed-in
 * user. The form is filled in, taken through an offline spell and a trip back out of the form, and
 * only then submitted. The result is checked on the screen and again through the API, in the
 * patient list and the pending appointments.
 */
import {
  apiGet,
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { expect, signedInFresh, test } from "./setup";
import { field } from "./support";

test("a valid number that matches no patient registers a new patient and books for them", async ({
  page,
  context,
  request,
}) => {
  await signedInFresh(page, request);
  // The last eight digits of the time and process id joined: 1700000123456 and 4321 give 34564321.
  // The process id helps keep parallel workers from using the same number.
  const stamp = `${Date.now()}${process.pid}`.slice(-8);
  const patient = {
    mobile: `+88019${stamp}`,
    name: "Rahela Begum",
    email: `rahela${stamp}@example.com`,
  };

  await openFirstDoctorFromHome(page);
  await openForm(page);
  await expect(field(page, "Name")).toHaveCount(0);
  await field(page, "Mobile Number (Patient)").fill(patient.mobile);
  // An empty Name that can be edited is how the form shows that the number matched nobody; a match
  // would fill it and make it readonly.
  await expect(field(page, "Name")).toHaveValue("");
  await expect(field(page, "Name")).not.toHaveAttribute("readonly", "");
  await field(page, "Name").fill(patient.name);
  await field(page, "Email").fill(patient.email);
  await field(page, "Symptoms").fill("Joint pain in both knees");

  // Nothing typed is lost by a dropped connection or by leaving the form and coming back.
  await context.setOffline(true);
  await expect(page.getByText("Slow or no internet connection.")).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText("Slow or no internet connection.")).toBeHidden();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await openForm(page);
  for (const [label, value] of [
    ["Mobile Number (Patient)", patient.mobile],
    ["Name", patient.name],
    ["Email", patient.email],
    ["Symptoms", "Joint pain in both knees"],
  ] as const) {
    await expect(field(page, label)).toHaveValue(value);
  }

  // The wait starts before the tap, since a response that came earlier would be missed.
  const registered = page.waitForResponse((r) => r.url().endsWith("/api/patient_store"));
  await bookButton(page).click();
  expect((await registered).status()).toBe(200);
  await expect(page.getByText("Appointment Booked!")).toBeVisible();

  const patients = ((await apiGet(page, request, "/patient_list")).data ?? []) as {
    name: string;
  }[];
  expect(patients.map((p) => p.name)).toContain(patient.name);
  const booked = await pendingAppointments(page, request);
  expect(booked).toHaveLength(1);
  expect(booked[0]?.patient?.name).toBe(patient.name);
});
