import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { expectMainView, field, registerAccount, signIn, storage } from "./support";

export type Account = Awaited<ReturnType<typeof registerAccount>>;

/** A fresh account, signed in through the sign-in screen, on the main view's Home tab. */
export async function signedInFresh(page: Page, request: APIRequestContext): Promise<Account> {
  const account = await registerAccount(request);
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);
  return account;
}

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

export function bookButton(page: Page) {
  return page
    .getByRole("button", { name: /^(Book Appointment|Booking\.\.\.)$/ })
    .filter({ visible: true });
}

/** A GET of the API as the signed-in user of the page. */
export async function apiGet(page: Page, request: APIRequestContext, path: string) {
  const token = (await storage(page)).auth_token ?? "";
  const response = await request.get(`/api${path}`, {
    headers: { authorization: `Bearer ${token}`, accept: "application/json" },
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as { data?: unknown };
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
