import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { getAs } from "./setup";
import { field, storage } from "./support";

/** Taps "Book Appointment" on the first doctor card of the Home tab; gives the doctor's name. */
export async function openFirstDoctorFromHome(page: Page): Promise<string> {
  await page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true })
    .first()
    .click();
  return shownDoctor(page);
}

/** The name on the availability screen's doctor card, once the days are shown. */
export async function shownDoctor(page: Page): Promise<string> {
  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();
  const card = page.getByRole("region", { name: "Doctor" }).filter({ visible: true });
  return (await card.getByRole("heading").innerText()).trim();
}

/** The availability screen's bottom button, whatever its label. */
export function continueButton(page: Page) {
  return page
    .getByRole("button", { name: /^(Book Appointment - ৳|Select a Schedule|Confirm Reschedule)/ })
    .filter({ visible: true });
}

/** From the availability screen with a slot chosen, to the booking form. */
export async function openForm(page: Page): Promise<void> {
  await expect(continueButton(page)).toHaveText(/^Book Appointment - ৳/);
  await continueButton(page).click();
  await expect(field(page, "Mobile Number (Patient)")).toBeVisible();
}

/**
 * Books the first doctor of the Home tab for the account holder through the form; ends on the
 * confirmation.
 */
export async function bookThroughForm(page: Page, mobile: string, symptoms: string) {
  await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(mobile);
  await field(page, "Symptoms").fill(symptoms);
  await bookButton(page).click();
  await expect(page.getByRole("heading", { name: "Appointment Booked!" })).toBeVisible();
}

/** From the booking's confirmation to the payment screen. */
export async function openPayment(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Proceed to Pay" }).click();
  await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
}

export function payButton(page: Page) {
  return page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ });
}

export function bookButton(page: Page) {
  return page
    .getByRole("button", { name: /^(Book Appointment|Booking\.\.\.)$/ })
    .filter({ visible: true });
}

/** A GET of the API as the signed-in user of the page. */
export async function apiGet(page: Page, request: APIRequestContext, path: string) {
  return getAs<{ data?: unknown }>(request, (await storage(page)).auth_token ?? "", path);
}

export interface PendingAppointment {
  id: number;
  symptoms?: string | null;
  notes?: string | null;
  payment_status?: string;
  appointment_type?: string;
  patient?: { name?: string; mobile_number?: string };
}

export async function pendingAppointments(page: Page, request: APIRequestContext) {
  return ((await apiGet(page, request, "/patient_appointment/list")).data ??
    []) as PendingAppointment[];
}
