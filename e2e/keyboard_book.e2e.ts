/*
 * Books an appointment from Home to the confirmation using key presses alone, then reads the
 * result back from the server. tabTo does the walking: it fails when a target takes more presses
 * than allowed or when a stop on the way shows no focus ring. The limits therefore also describe
 * the focus order, and a new control between two steps may need a higher one.
 */
import { pendingAppointments } from "./booking_support";
import { expectFocusRing, tabTo } from "./keys";
import { expect, signedInFresh, test } from "./setup";
import { field } from "./support";

test("a user walks the days, picks a slot and books it for themself with the keyboard alone", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The last doctor on Home: the other journeys book the first one's slots.
  const bookOnCard = page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true })
    .last();
  await expect(bookOnCard).toBeVisible();
  await tabTo(page, bookOnCard, 60);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();

  // The later days one by one; the first with a free slot is taken, or, when all of them are
  // full, the day chosen for the user.
  const days = page.getByRole("group", { name: "Days" }).filter({ visible: true });
  // Matches whichever day is pressed at the time it is used, so it moves with the choice. The
  // index of the day chosen at first is kept apart, in `first`, for the way back.
  const chosen = days.getByRole("button", { pressed: true });
  const first = await days
    .getByRole("button")
    .evaluateAll((chips) => chips.findIndex((c) => c.getAttribute("aria-pressed") === "true"));
  const count = await days.getByRole("button").count();
  const slots = page.getByRole("group", { name: "Time slots" }).filter({ visible: true });
  const firstSlot = slots.getByRole("button").first();
  const none = page.getByText("No schedules available for this day.").filter({ visible: true });
  await tabTo(page, chosen, 30);
  let found = false;
  for (let i = first + 1; i < count && !found; i += 1) {
    const chip = days.getByRole("button").nth(i);
    // A single press is allowed, so neighbouring days must be neighbours in the focus order too.
    await tabTo(page, chip, 1);
    await page.keyboard.press("Space");
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    // isVisible answers at once without waiting, so the day must first have settled on either a
    // slot or the empty message.
    await expect(firstSlot.or(none)).toBeVisible();
    found = await firstSlot.isVisible();
  }
  if (!found) {
    const back = days.getByRole("button").nth(first);
    // With seven days and the first chosen, the loop ends on the seventh; six presses backwards
    // return to the first, within the limit of seven.
    await tabTo(page, back, count, "Shift+Tab");
    await page.keyboard.press("Space");
    await expect(back).toHaveAttribute("aria-pressed", "true");
  }
  await expect(firstSlot).toBeVisible();
  await tabTo(page, firstSlot, 30);
  await page.keyboard.press("Enter");
  await expect(firstSlot).toHaveAttribute("aria-pressed", "true");

  // The price in the name tells this button from the plain "Book Appointment" ones, which are
  // looked up by their exact name.
  const toForm = page
    .getByRole("button", { name: /^Book Appointment - ৳/ })
    .filter({ visible: true });
  await tabTo(page, toForm, 20);
  await page.keyboard.press("Enter");

  const mobile = field(page, "Mobile Number (Patient)");
  await expect(mobile).toBeVisible();
  await tabTo(page, mobile, 10);
  await page.keyboard.type(account.mobile);
  // The name was not typed: it has to fill itself in once the account's own number is entered.
  await expect(field(page, "Name")).toHaveValue(account.name);
  const symptoms = field(page, "Symptoms");
  await tabTo(page, symptoms, 10);
  await page.keyboard.type("Sore throat since Monday");
  await tabTo(page, field(page, "Notes"), 2);
  await page.keyboard.type("Prefers a morning visit");

  const book = page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true });
  await tabTo(page, book, 5);
  await expectFocusRing(page, "the Book Appointment button");
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: "Appointment Booked!" })).toBeVisible();

  const booked = await pendingAppointments(page, request);
  // The account is fresh, so one pending appointment means the key presses booked once and not
  // twice.
  expect(booked).toHaveLength(1);
  expect(booked[0]?.symptoms).toContain("Sore throat since Monday");
  expect(booked[0]?.notes).toContain("Prefers a morning visit");
});
