/*
 * Takes the booking form through its refusals, first the ones the page makes itself and then one
 * from the server. Each step mends just the field that the last message named, so the order of the
 * checks is tested along with their wording. The slot is read from the availability answer the
 * page receives, then booked directly through the API, so that the form's own submission runs into
 * an existing appointment.
 */
import type { Page, Response } from "@playwright/test";
import { apiGet, bookButton, openFirstDoctorFromHome, openForm } from "./booking_support";
import { expect, signedInFresh, test } from "./setup";
import { field, storage } from "./support";

/**
 * Submits the form and waits for the message to show and then to go. Nothing here closes the box,
 * so it has to disappear by itself within the expect timeout, and the next step starts without it.
 */
async function refusedWith(page: Page, message: string) {
  await bookButton(page).click();
  const box = page.getByRole("dialog").getByText(message, { exact: true });
  await expect(box).toBeVisible();
  await expect(box).toBeHidden();
}

interface Day {
  date: string;
  schedules: { id: number; doctor_id: number }[];
}

/** The slot the availability screen chose: the first slot of the first day that has one. */
async function chosenSlot(answer: Response) {
  const body = (await answer.json()) as { data: { weekDays: Day[] } };
  const day = body.data.weekDays.find((d) => d.schedules.length > 0);
  const slot = day?.schedules[0];
  if (!day || !slot) throw new Error("the doctor has no open slot");
  return { id: slot.id, doctorId: slot.doctor_id, date: day.date };
}

test("each refused submission says why in order and sends nothing; a server refusal keeps the form", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  const sent: string[] = [];
  // Listens to the page's own traffic only. The booking made further down goes through `request`,
  // which raises no event here.
  page.on("request", (r) => {
    if (/patient_store|doctor_appointment_from_front/.test(r.url())) sent.push(r.url());
  });

  const availability = page.waitForResponse((r) => r.url().includes("/api/doctor_availability/"));
  await openFirstDoctorFromHome(page);
  const slot = await chosenSlot(await availability);
  await openForm(page);

  await refusedWith(page, "Mobile number is required!");
  // Ten digits, one fewer than the number filled in next, so the field is no longer empty but
  // still refused.
  await field(page, "Mobile Number (Patient)").fill("0171234567");
  await refusedWith(page, "Enter a valid Bangladeshi mobile number!");
  await field(page, "Mobile Number (Patient)").fill("01812345678");
  await refusedWith(page, "Name is required!");
  await field(page, "Name").fill("Ayaan Karim");
  await refusedWith(page, "Email is required!");
  // The domain has no dot. HTML's own email check lets that pass, so this refusal needs a stricter
  // rule.
  await field(page, "Email").fill("ayaan@mail");
  await refusedWith(page, "Please enter a valid email address!");
  await field(page, "Email").fill("ayaan@mail.com");
  // Three spaces must count as nothing typed, so this gets the same answer as an empty field
  // would.
  await field(page, "Symptoms").fill("   ");
  await refusedWith(page, "Symtoms is required!");
  expect(sent).toEqual([]);

  // Someone books the same slot for the account holder while the form is open.
  const token = (await storage(page)).auth_token ?? "";
  const [holder] = ((await apiGet(page, request, "/patient_list")).data ?? []) as { id: number }[];
  const taken = await request.post(`/api/doctor_appointment_from_front/${slot.id}`, {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
    multipart: {
      name: account.name,
      mobile_number: account.mobile,
      email: account.email,
      patient_id: String(holder?.id),
      doctor_id: String(slot.doctorId),
      appointment_type: "Consultation",
      appointment_date: slot.date,
      symptoms: "Booked elsewhere",
    },
  });
  expect(taken.status()).toBe(200);

  // The number of the account holder replaces the earlier one, so the form now asks for the same
  // patient and slot that were just booked. Waiting for the name shows that the match is in before
  // the form is sent.
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await expect(field(page, "Name")).toHaveValue(account.name);
  await field(page, "Symptoms").fill("Headache since Monday");
  await field(page, "Notes").fill("Prefers the evening");
  await bookButton(page).click();
  await expect(
    page
      .getByRole("dialog")
      .getByText("This patient already has an appointment in this time slot."),
  ).toBeVisible();
  // Back from "Booking..." to its usual label and enabled, the button allows another try with the
  // values still in the form.
  await expect(bookButton(page)).toHaveText("Book Appointment");
  await expect(bookButton(page)).toBeEnabled();
  await expect(field(page, "Mobile Number (Patient)")).toHaveValue(account.mobile);
  await expect(field(page, "Symptoms")).toHaveValue("Headache since Monday");
  await expect(field(page, "Notes")).toHaveValue("Prefers the evening");
});
