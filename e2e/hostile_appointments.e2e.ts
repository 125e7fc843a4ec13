import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  hostile,
  LONG,
  MARKUP,
  MARKUP_NAME,
  RTL,
  SHORT_MARKUP,
} from "./hostile";
import {
  bookHostile,
  plantAccountName,
  plantAppointmentTexts,
  plantFirstDoctors,
} from "./hostile_data";
import { expect, onEveryPhone, test } from "./hostile_journey";
import { apiLogin, registerAccount, signIn } from "./setup";
import { field, mainTab } from "./support";

/** What a user may type into the booking form: allowed formatting, markup of every kind, an override. */
const TYPED = `<p><b>Fever</b> for two days</p> ${Object.values(MARKUP).join(" ")} <p>${RTL}</p>`;

onEveryPhone((size) =>
  test(`appointments with hostile patients, symptoms and notes show them safely, and a hostile cancel reason goes through, at ${size}`, async ({
    server,
    probe,
  }) => {
    const { page } = probe;
    const [doctor] = plantFirstDoctors(server.db, 1) as [number];
    const account = await registerAccount(page.request, {
      name: "Nadia Rahman",
      email: "appointments.hostile@example.com",
      mobile: "01812345672",
    });
    const { token } = await apiLogin(page.request, account);
    const typed = { patientName: MARKUP_NAME, symptoms: TYPED, notes: TYPED };
    await bookHostile(page.request, token, doctor, { ...typed, mobile: "01912345670" });
    // Longer than the server takes from a form: written into its file instead.
    const long = await bookHostile(page.request, token, doctor, {
      ...typed,
      mobile: "01912345671",
    });
    plantAppointmentTexts(server.db, long, {
      symptoms: `Symptoms ${LONG} ${TYPED}`,
      notes: `Notes ${LONG} ${TYPED}`,
    });
    plantAccountName(server.db, "family01912345671@example.com", hostile("Patient"));
    // A visit the doctor has written up: it makes the doctor one the patient has seen.
    const seen = await bookHostile(page.request, token, doctor, {
      ...typed,
      mobile: "01912345672",
    });
    server.db.prepare("UPDATE appointments SET status = 'prescribed' WHERE id = ?").run(seen);
    // Names with an override, which no form takes: written into the server's file instead.
    for (const mobile of ["01912345670", "01912345672"]) {
      plantAccountName(server.db, `family${mobile}@example.com`, SHORT_MARKUP);
    }

    await page.goto("/");
    await signIn(page, account.email, account.password);
    await expect(mainTab(page, "Home")).toBeVisible();
    const headers = page.getByRole("button", {
      name: /Appointment Type Consultation Status pending/,
    });
    await expectShownQuickly(page, () => mainTab(page, "Appointment").click(), headers);
    await expect(headers).toHaveCount(2);
    for (const header of await headers.all()) await header.click();

    // Allowed formatting is drawn; everything else is gone or plain text.
    await expect(page.locator("b", { hasText: "Fever" }).first()).toBeVisible();
    await expect(page.getByText(/^Symptoms W{100}/).first()).toBeVisible();
    await expect(page.getByText(SHORT_MARKUP).first()).toBeVisible();
    await expect(page.getByText(/^Patient <script>/).first()).toBeVisible();
    const cards = [await cardWith(page, "Fever"), await cardWith(page, /^Patient <script>/)];
    await expectScreenHolds(probe, cards);

    // The cancel reason goes to the server as typed; the screens after it still hold.
    await page.getByRole("button", { name: "Cancel", exact: true }).first().click();
    await field(page, "Enter Cancel reason").fill(SHORT_MARKUP);
    await page
      .getByRole("button", { name: "Cancel", exact: true })
      .filter({ visible: true })
      .click();
    await expect(mainTab(page, "Home")).toHaveAttribute("aria-current", "page");
    const reasons = server.db
      .prepare(
        `SELECT cancellation_reason FROM appointments WHERE status = 'canceled'
            AND account_id = (SELECT id FROM users WHERE email_key = ?)`,
      )
      .pluck()
      .all(account.email);
    expect(reasons).toEqual([SHORT_MARKUP]);
    await expectScreenHolds(probe);

    // The doctors seen, shown from the directory.
    await mainTab(page, "More").click();
    await page.getByRole("button", { name: "My History" }).click();
    await expect(page.getByRole("heading", { name: "My Doctor" })).toBeVisible();
    await expectScreenHolds(probe, [await cardWith(page, /^Doctor \d+ <script>/i)]);
  }),
);
