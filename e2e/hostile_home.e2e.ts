/*
 * Signs in a user whose name is markup and holds Home to showing that name, the planted doctors
 * and a speciality inside their boxes. The texts go into the server's database before the sign-in,
 * so the first load of Home already carries them.
 */
import { cardWith, expectScreenHolds, MARKUP_NAME, SHORT_MARKUP, signInQuickly } from "./hostile";
import { plantAccountName, plantFirstDoctors } from "./hostile_data";
import { onEveryPhone, test } from "./hostile_journey";
import { registerAccount } from "./setup";

onEveryPhone((size) =>
  test(`the home tab shows hostile doctors, specialities and the user's name as text inside their cards at ${size}`, async ({
    server,
    probe,
  }) => {
    const { page } = probe;
    const doctors = plantFirstDoctors(server.db, 4);
    const account = await registerAccount(page.request, {
      name: MARKUP_NAME,
      email: "home.hostile@example.com",
      mobile: "01812345670",
    });
    // An override as well, which no form takes: written into the server's file instead.
    plantAccountName(server.db, account.email, SHORT_MARKUP);
    await signInQuickly(page, account, page.getByText(/^Doctor 1 <script>/i));
    const cards = [];
    // One box for a planted doctor's id, so a single broken card among them is enough to fail.
    for (const id of doctors) {
      cards.push(await cardWith(page, new RegExp(`^Doctor ${id} <script>`, "i")));
    }
    cards.push(await cardWith(page, /^Speciality \d+ <script>/i));
    // The user's own name, as planted after the registration.
    cards.push(await cardWith(page, /^<img src=https:\/\/hostile\.invalid\/s/i));
    await expectScreenHolds(probe, cards);
  }),
);
