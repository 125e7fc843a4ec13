import { test } from "@playwright/test";
import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  hostile,
  LONG,
  MARKUP,
  openProbe,
  PHONES,
  RTL,
  startHostileServer,
} from "./hostile";
import { plantNotifications, registerHostile } from "./hostile_data";
import { signIn } from "./support";

const TEXTS = [
  ...Object.entries(MARKUP).map(([kind, markup]) => `Note ${kind} ${markup}`),
  `Note rtl ${RTL}`,
  `Note long ${LONG}`,
  hostile("Note all"),
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

for (const phone of PHONES) {
  test(`hostile notification texts are listed as text inside their boxes at ${phone.width}×${phone.height}`, async ({
    browser,
  }) => {
    const server = await startHostileServer();
    const probe = await openProbe(browser, server.url, phone);
    const { page } = probe;
    try {
      const account = await registerHostile(
        page.request,
        "Nadia Rahman",
        "notes.hostile@example.com",
        "01812345671",
      );
      // Many of them, so the list is long as well as wide.
      plantNotifications(server.db, account.email, [...TEXTS, ...TEXTS, ...TEXTS]);
      await page.goto("/");
      await signIn(page, account.email, account.password);
      await page
        .getByRole("navigation", { name: "Main" })
        .getByRole("button", { name: "More" })
        .click();
      await expectShownQuickly(
        page,
        () => page.getByRole("button", { name: "Notification" }).filter({ visible: true }).click(),
        page.getByText(/^Note all <script>/),
      );
      const boxes = [];
      for (const text of TEXTS) {
        // The app drops double quotes from notification texts.
        const start = text.replaceAll('"', "").slice(0, 14);
        boxes.push(await cardWith(page, new RegExp(`^${escapeRegExp(start)}`)));
      }
      await expectScreenHolds(probe, boxes);
    } finally {
      await probe.context.close();
      await server.close();
    }
  });
}
