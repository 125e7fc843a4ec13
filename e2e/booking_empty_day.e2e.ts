/*
 * The test taps through the days until one has no slots, then checks that the button asks for a
 * slot and that pressing it shows a message instead of moving on.
 */
import { continueButton, openFirstDoctorFromHome } from "./booking_support";
import { expect, signedInFresh, test } from "./setup";

test("a day without slots shows the empty state and the button asks for a slot again", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  await openFirstDoctorFromHome(page);
  await expect(continueButton(page)).toHaveText(/^Book Appointment - ৳/);

  const days = page
    .getByRole("group", { name: "Days" })
    .filter({ visible: true })
    .getByRole("button");
  const empty = page.getByText("No schedules available for this day.");
  const count = await days.count();
  let emptyDay = -1;
  for (let i = 0; i < count && emptyDay < 0; i++) {
    await days.nth(i).click();
    await expect(days.nth(i)).toHaveAttribute("aria-pressed", "true");
    // `isVisible` answers at once without waiting, which is why the day's pressed state is awaited
    // first.
    if (await empty.isVisible()) emptyDay = i;
  }
  // Stays at -1 if every day has slots, which fails here with the message.
  expect(emptyDay, "one of the coming days has no slot").toBeGreaterThanOrEqual(0);
  await expect(continueButton(page)).toHaveText("Select a Schedule to Continue");
  await continueButton(page).click();
  await expect(page.getByText("Select a valid day and time before continuing.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();
});
