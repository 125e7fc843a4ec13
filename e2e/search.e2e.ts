/*
 * Runs one doctor list through its search fields in turn: text, place, day and Reset. For each
 * search the expected count is asked of the server with the same values, and the list must show
 * that number. Between searches the fields are emptied and the full count must return, so one
 * search does not colour the next.
 */
import { addDays, format } from "date-fns";
import { serverCount, signedInOnDirectory } from "./discovery";
import { expect, test } from "./setup";
import { field, shown } from "./support";

test("searching by text, by place and by day narrows the list, and empty fields bring the directory back", async ({
  page,
  request,
}) => {
  const { token, all } = await signedInOnDirectory(page, request);
  const ui = shown(page);
  // The number is part of the text, so waiting for it also waits for the list to settle on that
  // result.
  const count = (n: number) => ui.text(`Showing ${n} Doctors`);

  await ui.button("Find Doctor").click();
  await expect(ui.heading("Find A Doctor")).toBeVisible();
  await expect(count(all)).toBeVisible();

  // Typed key by key: every change searches, and the last one decides.
  const text = field(page, "Doctor, hospital etc.");
  await text.pressSequentially("cardio");
  const cardio = await serverCount(request, token, "/api/search_doctor", { info: "cardio" });
  // A count of zero or of all doctors would let the check below pass without showing that the text
  // narrows the list.
  expect(cardio).toBeGreaterThan(0);
  expect(cardio).toBeLessThan(all);
  await expect(count(cardio)).toBeVisible();
  await expect(ui.button("Book Appointment").first()).toBeVisible();

  await text.clear();
  await expect(count(all)).toBeVisible();

  const place = field(page, "Location");
  await place.fill("Chattogram");
  const chattogram = await serverCount(request, token, "/api/search_doctor", {
    location: "Chattogram",
  });
  expect(chattogram).toBeLessThan(all);
  await expect(count(chattogram)).toBeVisible();
  await place.fill("");
  await expect(count(all)).toBeVisible();

  const nobody = field(page, "Doctor, hospital etc.");
  await nobody.fill("zzzz-no-such-doctor");
  await expect(count(0)).toBeVisible();
  await expect(ui.text("No doctors found.")).toBeVisible();
  await nobody.fill("");
  await expect(count(all)).toBeVisible();

  // The day: picked in the calendar two days from today.
  const day = format(addDays(new Date(), 2), "yyyy-MM-dd");
  const dateField = field(page, "yyyy-mm-dd");
  await dateField.click();
  const calendar = page.getByRole("dialog", { name: "Select date" });
  await expect(calendar).toBeVisible();
  // Two steps reach the expected day only if the calendar opens with the focus on today. Near a
  // month's end they cross into the next one: from the 30th of a 31-day month they reach the 1st.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Enter");
  await calendar.getByRole("button", { name: "OK" }).click();
  await expect(dateField).toHaveValue(day);
  const onThatDay = await serverCount(request, token, "/api/search_doctor", { date: day });
  await expect(count(onThatDay)).toBeVisible();

  // A second tap clears the day, however the other fields stand.
  await text.fill("cardio");
  await expect(dateField).toHaveValue(day);
  await dateField.click();
  await expect(dateField).toHaveValue("");
  // This tap on the filled field must clear it without opening the calendar, unlike the first tap
  // on the empty field.
  await expect(calendar).toHaveCount(0);
  await expect(text).toHaveValue("cardio");
  // The full directory returns although the text field still reads "cardio", so the count expected
  // here is all and not the search's.
  await expect(count(all)).toBeVisible();

  await text.fill("kar");
  await ui.button("Reset").click();
  await expect(text).toHaveValue("");
  await expect(count(all)).toBeVisible();
});
