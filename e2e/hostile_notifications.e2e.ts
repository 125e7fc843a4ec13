/*
 * Fills one account's notification list with markup, direction overrides and very long texts, then
 * holds the list to keeping them inside their boxes. The account is registered first because the
 * notifications are planted by its address.
 */
import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  hostile,
  LONG,
  MARKUP,
  RTL,
} from "./hostile";
import { plantNotifications } from "./hostile_data";
import { onEveryPhone, test } from "./hostile_journey";
import { registerAccount, signIn } from "./setup";
import { mainTab } from "./support";

const TEXTS = [
  ...Object.entries(MARKUP).map(([kind, markup]) => `Note ${kind} ${markup}`),
  `Note rtl ${RTL}`,
  `Note long ${LONG}`,
  hostile("Note all"),
];

/**
 * Puts a backslash before characters with a meaning in a pattern, so the brackets and dots of the
 * markup are matched as they stand.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

onEveryPhone((size) =>
  test(`hostile notification texts are listed as text inside their boxes at ${size}`, async ({
    server,
    probe,
  }) => {
    const { page } = probe;
    const account = await registerAccount(page.request, {
      name: "Nadia Rahman",
      email: "notes.hostile@example.com",
      mobile: "01812345671",
    });
    // Many of them, so the list is long as well as wide.
    plantNotifications(server.db, account.email, [...TEXTS, ...TEXTS, ...TEXTS]);
    await page.goto("/");
    await signIn(page, account.email, account.password);
    await mainTab(page, "More").click();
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
  }),
);
