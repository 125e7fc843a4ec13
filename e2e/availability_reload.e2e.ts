/*
 * These two tests check what happens to a patient's chosen day and slot when the availability list
 * loads again. The first drops and restores the connection, then rotates the screen, and expects
 * the same choice to be kept and booked. The second makes the reload answer without the chosen
 * slot and expects the slot to be unselected with a notice. A choice is remembered as positions on
 * screen, and those same positions index the server's day list, so the checks rely on the screen
 * and the server listing days and slots in the same order.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  apiGet,
  bookButton,
  continueButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { HANG_BOUND_MS } from "./bounds";
import { dropConnection, expect, restoreConnection, test } from "./faults/fixture";
import { signedInFresh } from "./setup";
import { field } from "./support";

/**
 * Matched against the pathname alone, so a query string does not matter. The group captures the
 * doctor's id: "/api/doctor_availability/12" gives "12".
 */
const AVAILABILITY = /^\/api\/doctor_availability\/(\d+)$/;
const GONE = "The time you chose is no longer available. Please choose another time.";

interface Day {
  date: string;
  schedules: { id: number }[];
}

/** Where the patient's choice sits on screen: the chip's and the slot card's positions. */
interface Choice {
  day: number;
  slot: number;
  slotText: string;
}

/**
 * Hidden groups of the same name are dropped first, so positions passed to `nth` count only the
 * buttons on screen.
 */
const visible = (page: Page, group: string) =>
  page.getByRole("group", { name: group }).filter({ visible: true }).getByRole("button");
const dayChips = (page: Page) => visible(page, "Days");
const slotCards = (page: Page) => visible(page, "Time slots");

/** Opens the first doctor of Home; gives the doctor's id as the screen asked for it. */
async function openDoctor(page: Page): Promise<number> {
  // The wait starts before the tap; started afterwards, it could miss a request that had already
  // gone out.
  const asked = page.waitForRequest((r) => AVAILABILITY.test(new URL(r.url()).pathname));
  await openFirstDoctorFromHome(page);
  const path = new URL((await asked).url()).pathname;
  return Number(AVAILABILITY.exec(path)?.[1]);
}

/** Picks the last slot of the latest day that has one: never the screen's own first choice. */
async function chooseOther(page: Page): Promise<Choice> {
  const chips = dayChips(page);
  const count = await chips.count();
  // Runs from the last chip down and stops before index 0, so with seven chips it tries 6 to 1.
  for (let day = count - 1; day > 0; day--) {
    await chips.nth(day).click();
    // `count()` below does not wait, so the pressed state must show first or the slots counted
    // could be those of the day before.
    await expect(chips.nth(day)).toHaveAttribute("aria-pressed", "true");
    const slots = await slotCards(page).count();
    if (slots === 0) continue;
    const card = slotCards(page).nth(slots - 1);
    await card.click();
    await expect(card).toHaveAttribute("aria-pressed", "true");
    return { day, slot: slots - 1, slotText: (await card.textContent()) ?? "" };
  }
  throw new Error("no day after the first has a slot");
}

async function expectChosen(page: Page, choice: Choice): Promise<void> {
  await expect(dayChips(page).nth(choice.day)).toHaveAttribute("aria-pressed", "true");
  // Exactly one card may be pressed, with the remembered text and at the remembered position.
  // Checking the position alone would miss a second pressed card or a list whose times had moved.
  const chosen = slotCards(page).and(page.locator('[aria-pressed="true"]'));
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toHaveText(choice.slotText);
  await expect(slotCards(page).nth(choice.slot)).toHaveAttribute("aria-pressed", "true");
}

/** Runs `trigger` and waits until the availability it makes the screen load is shown. */
async function reloaded(page: Page, trigger: () => Promise<void>): Promise<void> {
  // Listening begins before the trigger so that a fast answer is not missed. A trigger that causes
  // no availability request fails here once the bound runs out.
  const answer = page.waitForResponse((r) => AVAILABILITY.test(new URL(r.url()).pathname), {
    timeout: HANG_BOUND_MS,
  });
  await trigger();
  await (await answer).finished();
  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();
}

async function serverDays(page: Page, request: APIRequestContext, doctorId: number) {
  const body = await apiGet(page, request, `/doctor_availability/${doctorId}`);
  return ((body.data as { weekDays?: Day[] }).weekDays ?? []) as Day[];
}

test("the chosen day and slot survive a reconnection and a rotation, and are what gets booked", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  const doctorId = await openDoctor(page);
  const choice = await chooseOther(page);

  await reloaded(page, async () => {
    await dropConnection(page);
    await restoreConnection(page);
  });
  await expectChosen(page, choice);

  // Landscape and back to portrait. Each turn has to cause its own availability load, or
  // `reloaded` times out.
  await reloaded(page, () => page.setViewportSize({ width: 844, height: 390 }));
  await expectChosen(page, choice);
  await reloaded(page, () => page.setViewportSize({ width: 390, height: 844 }));
  await expectChosen(page, choice);

  await openForm(page);
  // Three digits are enough to bring up a button named after the full number, and clicking it
  // picks the account's own patient.
  await field(page, "Mobile Number (Patient)").pressSequentially(account.mobile.slice(0, 3));
  await page.getByRole("button", { name: account.mobile }).click();
  await field(page, "Symptoms").fill("Headache since Monday");
  await bookButton(page).click();
  await expect(page.getByText("Appointment Booked!")).toBeVisible();

  // The choice's positions are turned into the server's date and schedule id, which ties what was
  // seen on screen to what was booked.
  const day = (await serverDays(page, request, doctorId))[choice.day];
  const [booked] = await pendingAppointments(page, request);
  expect(booked).toMatchObject({
    appointment_date: day?.date,
    doctor_schedules_id: day?.schedules[choice.slot]?.id,
  });
});

test("a chosen slot that a reload no longer offers is unselected, and the patient is told", async ({
  page,
  request,
  faults,
}) => {
  await signedInFresh(page, request);
  const doctorId = await openDoctor(page);
  const choice = await chooseOther(page);
  const days = await serverDays(page, request, doctorId);
  // Only the chosen day loses an entry. Since `chooseOther` picks the last slot, the others keep
  // their positions: with four slots, index 3 goes and 0 to 2 stay.
  const without = days.map((d, i) =>
    i === choice.day ? { ...d, schedules: d.schedules.filter((_, j) => j !== choice.slot) } : d,
  );
  // The real answer is the template, so the faked one differs from it only in `weekDays`.
  const real = await apiGet(page, request, `/doctor_availability/${doctorId}`);
  faults.fail("GET", `/api/doctor_availability/${doctorId}`, {
    kind: "answer",
    status: 200,
    contentType: "application/json",
    body: JSON.stringify({
      ...real,
      data: { ...(real.data as object), weekDays: without },
    }),
  });

  await reloaded(page, async () => {
    await dropConnection(page);
    await restoreConnection(page);
  });
  const notice = page.getByRole("status").filter({ hasText: GONE });
  await expect(notice).toBeVisible();
  // The day stays selected although its slot is gone; only the slot is cleared, and the button
  // goes back to asking for one.
  await expect(dayChips(page).nth(choice.day)).toHaveAttribute("aria-pressed", "true");
  await expect(slotCards(page).and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
  await expect(continueButton(page)).toHaveText("Select a Schedule to Continue");

  // If the removed slot was the day's only one, there is nothing left to pick and this part is
  // skipped. Otherwise a new pick must clear the notice and bring the booking button back.
  if ((await slotCards(page).count()) > 0) {
    await slotCards(page).first().click();
    await expect(notice).toHaveCount(0);
    await expect(continueButton(page)).toHaveText(/^Book Appointment - ৳/);
  }
});
