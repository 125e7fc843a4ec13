/*
 * Takes one booking from sign-in to completed payment, with hostile texts on both sides: the
 * doctor's are written into the database, the patient's are typed into the form.
 * `expectScreenHolds` runs on each screen from availability onwards, before the click that leaves
 * it. At the end the database is read to see what the form's texts became.
 */
import { bookButton, continueButton } from "./booking_support";
import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  MARKUP,
  MARKUP_NAME,
  RTL,
  signInQuickly,
} from "./hostile";
import { plantFirstDoctors } from "./hostile_data";
import { expect, onEveryPhone, test } from "./hostile_journey";
import { registerAccount } from "./setup";
import { field } from "./support";

const TYPED = `<p><b>Fever</b> for two days</p> ${Object.values(MARKUP).join(" ")} <p>${RTL}</p>`;

onEveryPhone((size) =>
  test(`a hostile doctor is booked and paid for a hostile patient, every screen holding, at ${size}`, async ({
    server,
    probe,
  }) => {
    const { page } = probe;
    // Planted before sign-in, so the home tab already shows the hostile name that `signInQuickly`
    // waits for.
    const [doctor] = plantFirstDoctors(server.db, 1) as [number];
    const account = await registerAccount(page.request, {
      name: "Nadia Rahman",
      email: "booking.hostile@example.com",
      mobile: "01812345673",
    });
    await signInQuickly(
      page,
      account,
      page.getByText(new RegExp(`^Doctor ${doctor} <script>`, "i")),
    );

    // The availability screen: the doctor's card, "about" text, chips and slots.
    await expectShownQuickly(
      page,
      () =>
        page
          .getByRole("button", { name: "Book Appointment", exact: true })
          .filter({ visible: true })
          .first()
          .click(),
      page.getByRole("heading", { name: "Choose a time" }),
    );
    const header = page.getByRole("region", { name: "Doctor" }).filter({ visible: true });
    await expect(header).toContainText(/Doctor \d+ <script>/i);
    const more = page.getByRole("button", { name: "more" }).filter({ visible: true });
    // `count()` answers at once without waiting; when no "more" button is visible, the text is
    // checked as it stands.
    if (await more.count()) await more.click();
    const chosen = page
      .getByRole("group", { name: "Time slots" })
      .getByRole("button", { pressed: true });
    // The test picks no slot itself: one must already be pressed when the screen opens, or there
    // would be nothing to continue with.
    await expect(chosen).toHaveCount(1);
    await expectScreenHolds(probe, [
      header,
      await cardWith(page, /^Speciality \d+ <script>/i),
      await cardWith(page, /^Hospital \d+ <script>/i),
    ]);

    // The booking form, for a new patient with hostile texts.
    await continueButton(page).click();
    await field(page, "Mobile Number (Patient)").fill("01912345679");
    // Markup only, without `RTL`: the server refuses invisible characters such as overrides in
    // names.
    await field(page, "Name").fill(MARKUP_NAME);
    await field(page, "Email").fill("family.hostile@example.com");
    await field(page, "Symptoms").fill(TYPED);
    await field(page, "Notes").fill(TYPED);
    // Checked while the fields still hold the texts, since booking leaves this form.
    await expectScreenHolds(probe);
    await bookButton(page).click();

    // The confirmation and the payment screen show the booking's texts.
    await expect(page.getByText("Appointment Booked!")).toBeVisible();
    await expectScreenHolds(probe);
    await page.getByRole("button", { name: "Proceed to Pay" }).click();
    await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();
    await expectScreenHolds(probe);
    await page.getByRole("button", { name: /^Complete Payment - \d+ ৳$/ }).click();
    await expect(page.getByText(/^Your payment of ৳[\d.]+ has been completed/)).toBeVisible();
    await expectScreenHolds(probe);

    const stored = server.db
      .prepare("SELECT u.name, a.symptoms FROM appointments a JOIN users u ON u.id = a.patient_id")
      .all()
      .filter((row) => (row as { name: string }).name === MARKUP_NAME);
    // Exactly one row: a lost or doubled booking fails here, and so do symptoms that were escaped
    // or stripped on the way in.
    expect(stored).toEqual([{ name: MARKUP_NAME, symptoms: TYPED }]);
  }),
);
