/*
 * Walks one signed-in session from the home tab to the full speciality list, into one speciality's
 * doctors, back again and on to the screen behind "See All Doctors". The steps form a chain: each
 * one starts from the screen the step before left open.
 */
import { expect, signedInFresh, test } from "./setup";
import { shown } from "./support";

test("the home tab fills in, the more tile lists all twelve specialities, and one lists its doctors", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  const ui = shown(page);

  await expect(ui.heading("Specialties")).toBeVisible();
  await expect(ui.button("Cardiology")).toBeVisible();
  await expect(ui.button("ENT")).toBeVisible();
  // The eighth speciality is behind the more tile.
  await expect(ui.button("Neurology")).toHaveCount(0);
  await expect(ui.button("Book Appointment")).toHaveCount(4);
  await expect(ui.button("See All Doctors")).toBeVisible();
  await expect(ui.text("Qualified Doctors")).toBeVisible();

  await ui.button("All specialities").click();
  await expect(ui.heading("All Specialities")).toBeVisible();
  for (const name of [
    "Cardiology",
    "Medicine",
    "Gynaecology",
    "Paediatrics",
    "Orthopaedics",
    "Dermatology",
    "ENT",
    "Neurology",
    "Psychiatry",
    "Urology",
    "Ophthalmology",
    "Dentistry",
  ])
    await expect(ui.button(name)).toBeVisible();
  // Each tile shows its picture, loaded from the server.
  const pictures = page.locator("img[src*='/img/speciality/']").filter({ visible: true });
  // The count comes first because `every` is true for an empty list: with no pictures at all, the
  // poll below would pass.
  await expect(pictures).toHaveCount(12);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  await ui.button("Cardiology").click();
  await expect(ui.heading("Cardiology")).toBeVisible();
  const cards = page.getByRole("article").filter({ visible: true });
  // `all()` does not wait, so a list still loading could give no cards and the loop would check
  // nothing.
  await expect(cards.first()).toBeVisible();
  for (const card of await cards.all()) await expect(card).toContainText(/ - .*Cardiology/);

  // Once to the list of specialities, once more to the home tab.
  await ui.button("Back").click();
  await ui.button("Back").click();
  await expect(ui.button("See All Doctors")).toBeVisible();
  await ui.button("See All Doctors").click();
  await expect(page.getByRole("tablist", { name: "Specialities" })).toBeVisible();
});
