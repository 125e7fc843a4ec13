/*
 * A half-filled booking form must survive a page reload, and a finished booking must remove its
 * draft. The test fills the fields, reloads, finds its way back to the same doctor's form,
 * compares the values, and then books.
 */
import {
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { expect, signedInFresh, test } from "./setup";
import { drafts, expectMainView, field } from "./support";

test("a reload in the middle of booking gives the whole form back, and booking clears it", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  // A fresh number and email, so the patient is a new one whose name has to be typed.
  const stamp = `${Date.now()}${process.pid}`.slice(-8);
  const typed = [
    ["Mobile Number (Patient)", `019${stamp}`],
    ["Name", "Rahela Begum"],
    ["Email", `rahela${stamp}@example.com`],
    ["Symptoms", "Joint pain in both knees"],
    ["Notes", "Worse in the mornings"],
  ] as const;

  const doctor = await openFirstDoctorFromHome(page);
  await openForm(page);
  for (const [label, value] of typed) await field(page, label).fill(value);
  await field(page, "Type").selectOption("Follow-up");

  await page.reload();
  await expectMainView(page);
  // The reload ends on the main view, so the doctor is opened again; the comparison ensures it is
  // the same one.
  expect(await openFirstDoctorFromHome(page)).toBe(doctor);
  await openForm(page);
  for (const [label, value] of typed) await expect(field(page, label)).toHaveValue(value);
  await expect(field(page, "Type")).toHaveValue("Follow-up");
  await expect(field(page, "Name")).not.toHaveAttribute("readonly", "");

  await bookButton(page).click();
  await expect(page.getByText("Appointment Booked!")).toBeVisible();
  expect(await drafts(page)).toEqual([]);
  const booked = await pendingAppointments(page, request);
  expect(booked.map((a) => [a.patient?.name, a.appointment_type, a.symptoms, a.notes])).toEqual([
    ["Rahela Begum", "Follow-up", "Joint pain in both knees", "Worse in the mornings"],
  ]);
});
