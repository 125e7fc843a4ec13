import { expect, test } from "@playwright/test";
import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  MARKUP_NAME,
  openProbe,
  PHONES,
  SHORT_MARKUP,
  SIGN_IN_PAUSE_MS,
  startHostileServer,
} from "./hostile";
import { firstDoctors, plantAccountName, plantDoctors, registerHostile } from "./hostile_data";
import { signIn } from "./support";

for (const phone of PHONES) {
  test(`the home tab shows hostile doctors, specialities and the user's name as text inside their cards at ${phone.width}×${phone.height}`, async ({
    browser,
  }) => {
    const server = await startHostileServer();
    const probe = await openProbe(browser, server.url, phone);
    const { page } = probe;
    try {
      const doctors = firstDoctors(server.db, 4);
      plantDoctors(server.db, doctors);
      const account = await registerHostile(
        page.request,
        MARKUP_NAME,
        "home.hostile@example.com",
        "01812345670",
      );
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
    } finally {
      await probe.context.close();
      await server.close();
    }
  });
}
