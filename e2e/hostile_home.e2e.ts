import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  MARKUP_NAME,
  SHORT_MARKUP,
  SIGN_IN_PAUSE_MS,
} from "./hostile";
import { firstDoctors, plantAccountName, plantDoctors } from "./hostile_data";
import { expect, onEveryPhone, test } from "./hostile_journey";
import { registerAccount, signIn } from "./setup";

onEveryPhone((size) =>
  test(`the home tab shows hostile doctors, specialities and the user's name as text inside their cards at ${size}`, async ({
    server,
    probe,
  }) => {
    const { page } = probe;
    const doctors = firstDoctors(server.db, 4);
    plantDoctors(server.db, doctors);
    const account = await registerAccount(page.request, {
      name: MARKUP_NAME,
      email: "home.hostile@example.com",
      mobile: "01812345670",
    });
    // An override as well, which no form takes: written into the server's file instead.
    plantAccountName(server.db, account.email, SHORT_MARKUP);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await expectShownQuickly(
      page,
      () => signIn(page, account.email, account.password),
      page.getByText(/^Doctor 1 <script>/i),
      SIGN_IN_PAUSE_MS,
    );
    const cards = [];
    for (const id of doctors) {
      cards.push(await cardWith(page, new RegExp(`^Doctor ${id} <script>`, "i")));
    }
    cards.push(await cardWith(page, /^Speciality \d+ <script>/i));
    cards.push(await cardWith(page, /^<img src=https:\/\/hostile\.invalid\/s/i));
    await expectScreenHolds(probe, cards);
  }),
);
