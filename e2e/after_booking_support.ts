import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { bookButton, openFirstDoctorFromHome, openForm } from "./booking_support";
import { type Account, signedInFresh } from "./setup";
import { field } from "./support";

/** A fresh account that books the first doctor of Home for itself; ends on the confirmation. */
export async function bookedThroughForm(
  page: Page,
  request: APIRequestContext,
  symptoms: string,
): Promise<{ account: Account; doctor: string }> {
  const account = await signedInFresh(page, request);
  const doctor = await openFirstDoctorFromHome(page);
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(account.mobile);
  await field(page, "Symptoms").fill(symptoms);
  await bookButton(page).click();
  await expect(page.getByRole("heading", { name: "Appointment Booked!" })).toBeVisible();
  return { account, doctor };
}

/** The first card of the appointment tab's Pending list, opened. */
export async function openFirstPendingCard(page: Page) {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Appointment" })
    .click();
  const card = page.getByRole("tabpanel").getByRole("article").first();
  await card.getByRole("button", { expanded: false }).click();
  return card;
}
