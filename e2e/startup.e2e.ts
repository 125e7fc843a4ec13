/*
 * Two starts of the app are checked: one with an empty store, which passes from splash to sign-in,
 * and one with a session and Bangla already stored, which must open the main view with translated
 * tabs. The second also asks the browser whether the Bengali font was really loaded.
 */
import { expect, openWithStore, storedSessionOf, test } from "./setup";
import { expectMainView, SESSION_KEYS, storage } from "./support";

test("first start shows the splash for a second, then the sign-in screen with nothing stored", async ({
  page,
}) => {
  // Timing starts before the page is requested, so loading counts towards the second; it is a
  // lower bound, and a slow machine cannot fail it.
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
});

test("with Bangla stored, the tabs are Bangla from the first screen on, in a font that has the glyphs", async ({
  page,
  request,
}) => {
  await openWithStore(page, { app_lang: "bn", ...(await storedSessionOf(request)) });
  await expectMainView(page, ["হোম", "ডাক্তার", "এপয়েন্টমেন্ট", "আরও"]);
  const label = page.getByText("হোম");
  await page.evaluate(() => document.fonts.ready);
  const fonts = await label.evaluate(async (el) => {
    // Loading is asked for with the label's own text, since a font split by character ranges
    // fetches just the parts that text needs.
    await document.fonts.load(`16px "Noto Sans Bengali"`, el.textContent ?? "");
    return {
      family: getComputedStyle(el).fontFamily,
      bengaliLoaded: [...document.fonts].some(
        (f) => f.family.replaceAll('"', "") === "Noto Sans Bengali" && f.status === "loaded",
      ),
    };
  });
  expect(fonts.family).toContain("Noto Sans Bengali");
  expect(fonts.bengaliLoaded).toBe(true);
});
