/*
 * Builds one test for each stored session that cannot be used, opens the app with it and expects
 * the sign-in screen. It takes Playwright's own test, so the console check of the shared setup
 * does not apply here.
 */
import { expect, test } from "@playwright/test";
import { openWithStore } from "./setup";
import { SESSION_KEYS, storage } from "./support";

const user = { id: 7, name: "Karim", email: "karim@example.com" };
const past = "2000-01-01 00:00:00";
/**
 * One day ahead: 86,400,000 ms is 24 hours.
 */
const future = new Date(Date.now() + 86_400_000).toISOString();

/**
 * Each title begins a test name. The last two cases have a future expiry, so only the missing or
 * null user can be what sends them to sign-in.
 */
const cases: { title: string; entries: Record<string, string> }[] = [
  {
    title: "an expired session",
    entries: {
      auth_token: "t",
      auth_token_expiry: past,
      auth_user: JSON.stringify({ user, token: "t", expires_at: past }),
    },
  },
  {
    title: "a token without a stored user",
    entries: { auth_token: "t", auth_token_expiry: future },
  },
  {
    title: "a stored user that is null",
    entries: {
      auth_token: "t",
      auth_token_expiry: future,
      auth_user: JSON.stringify({ user: null, token: "t", expires_at: future }),
    },
  },
];

for (const { title, entries } of cases) {
  test(`${title} leads to sign-in, removes the session and keeps the look and language`, async ({
    page,
  }) => {
    await openWithStore(page, { ...entries, app_theme: "dark", app_lang: "en" });
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    const stored = await storage(page);
    for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
    expect(stored.app_theme).toBe("dark");
    expect(stored.app_lang).toBe("en");
  });
}
