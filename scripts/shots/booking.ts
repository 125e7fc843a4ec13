import type { Page } from "@playwright/test";
import type { Shot } from "./types";

/** The visible field of this label; pages lower in the stack stay mounted but hidden. */
export const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Waits for the page transition's fade to end; endless spinners are left running. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
}

export async function availability(page: Page): Promise<void> {
  await page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole("heading", { name: "Choose a time" }).waitFor();
  await settled(page);
}

async function form(page: Page): Promise<void> {
  await availability(page);
  await page
    .getByRole("button", { name: /^Book Appointment - ৳/ })
    .filter({ visible: true })
    .click();
  await visible(page, "Mobile Number (Patient)").waitFor();
}

/** The form filled in for the demo account's known patient, ready to book. */
export async function patientForm(page: Page): Promise<void> {
  await form(page);
  await visible(page, "Mobile Number (Patient)").fill("01712345678");
  await visible(page, "Name").waitFor();
  await visible(page, "Symptoms").fill("Chest pain when climbing stairs");
}

/** Books for a new family member each time, so repeated runs never meet the same slot twice. */
export async function booked(page: Page): Promise<void> {
  await form(page);
  const stamp = `${Date.now()}`.slice(-8);
  await visible(page, "Mobile Number (Patient)").fill(`018${stamp}`);
  await visible(page, "Name").fill("Ayaan Karim");
  await visible(page, "Email").fill(`ayaan${stamp}@example.com`);
  await visible(page, "Symptoms").fill("Fever and a sore throat for three days");
  await page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole("button", { name: "Proceed to Pay" }).waitFor();
  await settled(page);
}

export const shots: readonly Shot[] = [
  { name: "availability", signedIn: true, open: availability },
  {
    name: "book-appointment",
    signedIn: true,
    async open(page) {
      await form(page);
      await visible(page, "Mobile Number (Patient)").pressSequentially("017");
      await page.getByRole("list", { name: "Known patients" }).waitFor();
      await settled(page);
    },
  },
  {
    name: "book-appointment-patient",
    signedIn: true,
    async open(page) {
      await patientForm(page);
      await settled(page);
    },
  },
  { name: "booking-success", signedIn: true, open: booked },
  {
    name: "payment",
    signedIn: true,
    async open(page) {
      await booked(page);
      await page.getByRole("button", { name: "Proceed to Pay" }).click();
      await page.getByRole("heading", { name: "Payment Method" }).waitFor();
      await settled(page);
    },
  },
];
