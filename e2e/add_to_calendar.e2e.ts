/*
 * Books through the form, then saves the appointment's calendar file from the confirmation and
 * twice from its card, comparing each parsed event with what the server's own details say. The
 * expected event is built once from that response, so no doctor, fee or hour is written into the
 * test. The steps must keep their order: the confirmation is left for good by going back, and the
 * details request is cut off only after both full events have been read.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { readCalendarFile } from "../test/support/ical";
import { bookedThroughForm, openFirstPendingCard } from "./after_booking_support";
import { apiGet, pendingAppointments } from "./booking_support";
import { expect, test } from "./setup";

interface Details {
  appointment: { id: number; appointment_date: string; fee: string };
  doctor: { name: string; doctor_info: { chamber_address: string | null } | null };
  schedule: { start_time: string; end_time: string };
}

/** Taps the button and reads the calendar file it saves. */
async function savedCalendar(page: Page, tap: () => Promise<void>) {
  // The wait starts before the tap and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent("download");
  await tap();
  const file = await download;
  const text = await readFile((await file.path()) ?? "", "utf8");
  return { name: file.suggestedFilename(), event: readCalendarFile(text) };
}

/** The instant a Dhaka wall-clock time names. */
const dhaka = (day: string, time: string) => new Date(`${day}T${time}+06:00`).toISOString();

test("a new booking goes into the calendar from its confirmation and from its card, at the slot's hours in Dhaka", async ({
  page,
  request,
}) => {
  const { account, doctor } = await bookedThroughForm(page, request, "Chest pain on stairs");

  // The account is fresh, so its first pending appointment is the one the form has just made.
  const [booked] = await pendingAppointments(page, request);
  const id = booked?.id ?? 0;
  const details = (await apiGet(page, request, `/appointment_booking_success/${id}`))
    .data as Details;
  // Keeps the yyyy-MM-dd part, which dhaka() needs in front of its "T" and which an all-day event
  // has as its start.
  const day = details.appointment.appointment_date.slice(0, 10);
  // Times are compared as UTC instants: a slot starting at 10:00:00 in Dhaka is expected as
  // 04:00:00.000Z the same day. The reminder's -7200 seconds put it two hours before the start,
  // and a fee of "500.00" reads 500৳.
  const expected = {
    uid: expect.stringMatching(new RegExp(`^appointment-${id}@`)),
    summary: `Appointment with ${details.doctor.name}`,
    location: details.doctor.doctor_info?.chamber_address ?? null,
    description: `Appointment Type: Consultation\nPatient: ${account.name}\nFee: ${Math.round(Number(details.appointment.fee))}৳`,
    allDay: false,
    start: dhaka(day, details.schedule.start_time),
    end: dhaka(day, details.schedule.end_time),
    alarms: [{ action: "DISPLAY", triggerSeconds: -2 * 60 * 60 }],
    zones: ["Asia/Dhaka"],
  };
  // Case is left out of the comparison, so only the letters of the name on screen and the server's
  // have to agree.
  expect(details.doctor.name.toLowerCase()).toBe(doctor.toLowerCase());

  const fromConfirmation = await savedCalendar(page, () =>
    page.getByRole("button", { name: "Add to calendar" }).click(),
  );
  expect(fromConfirmation.name).toBe(`appointment-${id}.ics`);
  expect(fromConfirmation.event).toEqual(expected);

  // Later, from the appointment's card: the same event, so a calendar keeps one copy.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  const card = await openFirstPendingCard(page);
  const fromCard = await savedCalendar(page, () =>
    card.getByRole("button", { name: "Add to calendar" }).click(),
  );
  expect(fromCard.name).toBe(`appointment-${id}.ics`);
  // The pattern in the expected uid leaves open what follows the "@"; the summary, hours and alarm
  // must be equal in full.
  expect(fromCard.event).toEqual(expected);

  // Where the slot's hours cannot be had (the details request fails), the event covers the day.
  await page.route(/\/api\/appointment_booking_success\/\d+$/, (route) => route.abort());
  const dayOnly = await savedCalendar(page, () =>
    card.getByRole("button", { name: "Add to calendar" }).click(),
  );
  // Here the uid must equal the card's earlier one to the last character. Only the listed fields
  // are compared, so the end, location and description may differ from the full event.
  expect(dayOnly.event).toMatchObject({
    uid: fromCard.event.uid,
    allDay: true,
    start: day,
    summary: expected.summary,
    alarms: expected.alarms,
  });
  await page.unroute(/\/api\/appointment_booking_success\/\d+$/);
  // The failed request's box is the client's own; the card is usable again.
  await expect(card.getByRole("button", { name: "Add to calendar" })).toBeEnabled();
});
