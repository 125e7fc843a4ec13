/*
 * Covers the two ways hostile text meets a user who signs in: in the server's refusal, and in the
 * account's own name and address. The refusal runs at every phone size against the suite's server,
 * with one answer rewritten on its way to the page. The accounts run on a server of their own,
 * where the stored name is overwritten after the registration and before the sign-in, then
 * followed through the main view, More and the profile form.
 */
import {
  cardWith,
  expectScreenHolds,
  expectShownQuickly,
  HOSTILE_EMAIL,
  hostile,
  MARKUP_NAME,
  SHORT_MARKUP,
  signInQuickly,
} from "./hostile";
import { plantAccountName } from "./hostile_data";
import { expect, onEveryPhone, test } from "./hostile_journey";
import { openSignIn, registerAccount, signIn } from "./setup";
import { DEMO, expectMainView, field, mainTab } from "./support";

onEveryPhone((size) => {
  // The suite's own server: only its answer is changed.
  test.use({ probeURL: async ({ baseURL }, use) => use(baseURL as string) });

  test(`a refusal whose message is hostile shows it as plain text inside the message box at ${size}`, async ({
    probe,
  }) => {
    const { page } = probe;
    const message = hostile("Refused");
    // The stand-in's own refusal, with its message swapped for one a broken server might send.
    await page.route("**/api/login", async (route) => {
      // The request still reaches the server, so the status and the headers are real. The message
      // is spread in last, which lets it replace the one in the body.
      const answer = await route.fetch();
      const body = (await answer.json()) as Record<string, unknown>;
      await route.fulfill({ response: answer, json: { ...body, message } });
    });
    await openSignIn(page);
    const box = page.getByRole("dialog", { name: "Error" });
    await expectShownQuickly(
      page,
      () => signIn(page, DEMO.email, "not-the-password"),
      box.getByText("Refused <script>"),
    );
    await expectScreenHolds(probe, [box]);
    // Nothing is clicked here: the box has to go by itself, and the form must still hold the typed
    // address.
    await expect(box).toBeHidden();
    await expect(field(page, "Email")).toHaveValue(DEMO.email);
  });
});

/**
 * `long` picks both what is planted and what the screens are expected to show.
 */
const accounts = [
  { name: "markup in the name and the address", long: false },
  { name: "a name and an address of ten thousand characters", long: true },
];

for (const { name, long } of accounts) {
  test(`an account with ${name} signs in and its screens hold`, async ({ server, probe }) => {
    const { page } = probe;
    const email = HOSTILE_EMAIL;
    const account = await registerAccount(page.request, {
      name: MARKUP_NAME,
      email,
      mobile: "01812345678",
    });
    // Overrides and great lengths no form takes: written into the server's file instead.
    if (long) plantAccountName(server.db, email, hostile("Patient"), hostile("Mail"));
    else plantAccountName(server.db, email, SHORT_MARKUP);
    await signInQuickly(page, account, page.getByRole("navigation", { name: "Main" }));
    await expectMainView(page);
    // The start of the planted name is enough to find it, however long the rest is.
    const shownName = long ? /^Patient <script>/i : /^<img src=https:\/\/hostile\.invalid\/s/i;
    const bar = await cardWith(page, shownName);
    await expectScreenHolds(probe, [bar]);

    await mainTab(page, "More").click();
    await expect(page.getByRole("heading", { name: shownName })).toBeVisible();
    // In the long case the planted address is the one shown, while `account` still holds the one
    // registered.
    await expect(page.getByText(long ? /^Mail <script>/ : account.email)).toBeVisible();
    await expectScreenHolds(probe, [page.locator("header").filter({ visible: true })]);

    await page.getByRole("button", { name: "My Profile" }).click();
    // A field holds its value as plain characters, so the whole name is compared, to the last of
    // its length.
    await expect(field(page, "Name")).toHaveValue(long ? hostile("Patient") : SHORT_MARKUP);
    await expectScreenHolds(probe);
  });
}
