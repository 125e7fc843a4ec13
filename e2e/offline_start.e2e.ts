import { readFileSync } from "node:fs";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { openWithStore, signIn } from "./setup";
import { DEMO, expectMainView, watchConsole } from "./support";

/**
 * One online visit, until the app's worker has installed and cached the shell; signed in when
 * asked, since the main view's tabs load data and a made-up token would be signed out.
 */
async function visitOnce(page: Page, signedIn: boolean): Promise<void> {
  await openWithStore(page, {});
  if (signedIn) {
    await signIn(page, DEMO.email, DEMO.password);
    await expectMainView(page);
  }
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * Tells the pages opened from now on that the device has no link, as a phone without one does.
 * Chromium here keeps a page opened anew from the worker on `navigator.onLine` true while the
 * context is offline, though its requests fail; the app reads the device's report.
 */
async function deviceWithoutLink(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const device = window as { noLink?: boolean };
    device.noLink = true;
    Object.defineProperty(Navigator.prototype, "onLine", {
      configurable: true,
      get: () => !device.noLink,
    });
  });
}

/** The link is back: the device says so, as a phone does when it finds one. */
async function linkBack(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page.evaluate(() => {
    const device = window as { noLink?: boolean };
    if (!device.noLink) return;
    device.noLink = false;
    window.dispatchEvent(new Event("online"));
  });
}

/** Closes every window of the app and opens it again, as a user starting it anew. */
async function startAgain(context: BrowserContext): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * The overlay is the one notice: a "No Internet" box that a screen's request opened under it
 * is not drawn through it.
 */
async function expectOneNotice(page: Page): Promise<void> {
  const box = page.locator('[role="dialog"][aria-label="No Internet"]').first();
  await expect(box).toBeAttached();
  // Asked at once, while the box is still there: it closes itself after three seconds.
  const shown = await page.locator('[role="dialog"]').filter({ visible: true }).count();
  const text = page.getByText("Please check your connection and try again.").first();
  expect({ shown, text: await text.isVisible() }).toEqual({ shown: 0, text: false });
}

const starts: {
  title: string;
  signedIn: boolean;
  next: (page: Page) => Promise<void>;
}[] = [
  {
    title: "with nothing stored, the splash and then sign-in",
    signedIn: false,
    next: (page: Page) => expect(page.getByRole("heading", { name: "Login" })).toBeVisible(),
  },
  {
    title: "with a stored session, the splash and then the main view",
    signedIn: true,
    next: (page: Page) => expectMainView(page),
  },
];

for (const { title, signedIn, next } of starts) {
  test(`started with no connection, ${title} show under the offline overlay until it returns`, async ({
    context,
    page: first,
  }) => {
    await visitOnce(first, signedIn);
    await context.setOffline(true);
    await deviceWithoutLink(context);
    const page = await startAgain(context);
    const errors = watchConsole(page);

    const overlay = page.getByRole("alertdialog", { name: "No internet" });
    const splash = page.getByRole("progressbar", { name: "Loading" });
    await expect
      .poll(async () => (await splash.isVisible()) && (await overlay.isVisible()))
      .toBe(true);
    await next(page);
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText("Slow or no internet connection.");
    if (signedIn) await expectOneNotice(page);

    await linkBack(context, page);
    await expect(overlay).toBeHidden();
    await expect(page.getByText("Connected", { exact: true })).toBeVisible();
    await next(page);
    expect(errors).toEqual([]);
  });
}

test("after signing in, the worker holds every file of the build and no API answer", async ({
  context,
  page,
}) => {
  const errors = watchConsole(page);
  await visitOnce(page, false);
  await signIn(page, DEMO.email, DEMO.password);
  await expectMainView(page);

  const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Record<
    string,
    { file: string; css?: string[]; assets?: string[] }
  >;
  const built = new Set(
    Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]),
  );
  const cached = await cachedPaths(page);
  for (const file of built) expect(cached).toContain(`/${file}`);
  expect(cached).toContain("/index.html");
  expect(cached.filter((path) => path.startsWith("/api"))).toEqual([]);

  // Offline, an API request fails instead of being answered from a store of old answers.
  await context.setOffline(true);
  const answered = await page.evaluate(() =>
    fetch("/api/ping").then(
      () => true,
      () => false,
    ),
  );
  expect(answered).toBe(false);
  await context.setOffline(false);
  expect(errors).toEqual([]);
});
