import type { Page } from "@playwright/test";
import { startWithStored } from "../scripts/browser_session";
import { expect, storedSessionOf, test } from "./setup";

/** Holds back every request for `url` until the returned function is called. */
async function holdBack(page: Page, url: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test("the splash is drawn by the page before its script arrives, stays put when the app takes over, and sign-in fetches only its Latin fonts, whose fallback takes the same room", async ({
  page,
}) => {
  // Plain JavaScript text: a function handed over from here would carry the loader's helpers.
  await page.addInitScript({
    content: `(() => {
      window.shifted = 0;
      window.faded = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.shifted += entry.value;
      }).observe({ type: "layout-shift", buffered: true });
      // Every frame while the splash is up, how opaque its logo is as drawn.
      const tick = () => {
        const spinner = document.querySelector('[role="progressbar"][aria-label="Loading"]');
        const logo = spinner && spinner.parentElement.querySelector('[aria-label="Zelvani"]');
        let opacity = 1;
        for (let el = logo; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        if (logo && opacity < 1) window.faded.push(opacity);
        if (!document.querySelector("input")) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })();`,
  });
  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
  });
  const release = await holdBack(page, /\/assets\/index-[^/]+\.js$/);
  // The splash stays until the sign-in screen's code has come: held, it keeps the app's own
  // splash up for as long as the checks below take, however busy the machine.
  const releaseSignIn = await holdBack(page, /\/assets\/login_v-[^/]+\.js$/);

  await page.goto("/", { waitUntil: "commit" });
  const splash = page.getByRole("progressbar", { name: "Loading" });
  const logo = page.getByRole("img", { name: "Zelvani" });
  await expect(splash).toBeVisible();
  await expect(logo).toBeVisible();
  const before = await logo.boundingBox();
  expect(before?.width).toBeGreaterThan(100);

  release();
  await expect(page.locator(".boot-frame")).toHaveCount(0);
  await expect(logo).toBeVisible();
  expect(await logo.boundingBox()).toEqual(before);
  releaseSignIn();

  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  const drawn = await page.evaluate(() => {
    const w = window as unknown as { shifted: number; faded: number[] };
    return { shifted: w.shifted, faded: w.faded };
  });
  expect(drawn).toEqual({ shifted: 0, faded: [] });

  // In English only the Latin Poppins faces sign-in draws with are fetched, in woff2.
  await page.evaluate(() => document.fonts.ready);
  expect(fonts.length).toBeGreaterThan(0);
  // Text drawn in the fallback before Poppins arrives takes the room Poppins will take.
  const boxes = await page.evaluate(() =>
    ["400", "700"].map((weight) => {
      const measure = (family: string) => {
        const span = document.createElement("span");
        span.textContent = "Don't have an account? Sign Up";
        span.style.cssText = `font: ${weight} 16px ${family}; position: absolute`;
        document.body.append(span);
        const { width, height } = span.getBoundingClientRect();
        span.remove();
        return { width, height };
      };
      return { poppins: measure("Poppins"), fallback: measure('"Poppins Fallback"') };
    }),
  );
  for (const { poppins, fallback } of boxes) {
    expect(fallback.height).toBeCloseTo(poppins.height, 0);
    expect(Math.abs(fallback.width / poppins.width - 1)).toBeLessThan(0.04);
  }
  for (const font of fonts) expect(font).toMatch(/\/poppins-latin-(400|700)-normal-[\w-]+\.woff2$/);
});

const warmUps = [
  {
    title: "sign-in's fonts and background picture when nothing is stored",
    entries: {} as Record<string, string>,
    wanted: [
      /\/login_v-[\w-]+\.js$/,
      /\/poppins-latin-400-normal-/,
      /\/poppins-latin-700-normal-/,
      /\/abstract_bg-/,
    ],
    next: /\/login_v-[\w-]+\.js$/,
    arrived: (page: Page) => page.getByRole("heading", { name: "Login" }),
    afterwards: [] as RegExp[],
  },
  {
    title:
      "the code of the main view and its home tab for a stored session, as one file, and its fonts",
    // A real session: the splash already loads its doctors, and a token the server refuses
    // would end the session there.
    entries: "session" as const,
    wanted: [
      /\/signed_in-[\w-]+\.js$/,
      /\/signed_in-[\w-]+\.css$/,
      /\/poppins-latin-400-normal-/,
      /\/poppins-latin-500-normal-/,
      /\/poppins-latin-600-normal-/,
      /\/poppins-latin-700-normal-/,
    ],
    next: /\/signed_in-[\w-]+\.js$/,
    afterwards: [] as RegExp[],
    arrived: (page: Page) => page.getByRole("navigation", { name: "Main" }),
  },
];

for (const { title, entries, wanted, next, arrived, afterwards } of warmUps) {
  test(`while the splash is up, the app already asks for ${title}`, async ({ page, request }) => {
    const stored: Record<string, string> =
      entries === "session" ? await storedSessionOf(request) : entries;
    // The splash waits for the next screen's code: held back, it keeps the splash up however
    // long the checks take.
    const release = await holdBack(page, next);
    await startWithStored(page, stored);
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await page.goto("/");
    const splash = page.getByRole("progressbar", { name: "Loading" });
    await expect(splash).toBeVisible();
    for (const pattern of wanted) {
      await expect.poll(() => requested.some((path) => pattern.test(path))).toBe(true);
    }
    expect(await splash.isVisible()).toBe(true);
    release();
    for (const pattern of afterwards) {
      await expect.poll(() => requested.some((path) => pattern.test(path))).toBe(true);
    }
    // The next screen may show spinners of its own: its arrival is what ends the splash.
    await expect(arrived(page)).toBeVisible();
    await expect(page.locator(".splash-spinner")).toHaveCount(0);
  });
}

test("with a stored session the splash stays its full second, and leaves onto the main view with its home tab already drawn whole", async ({
  page,
  request,
}) => {
  const stored = await storedSessionOf(request);
  await startWithStored(page, stored);
  await page.addInitScript(() => {
    // What is on the page at the moment the splash leaves it.
    const w = window as unknown as { left?: { afterPaint: number; tab: boolean; bar: boolean } };
    new MutationObserver((_, observer) => {
      if (document.querySelector(".splash") || !document.querySelector("nav")) return;
      observer.disconnect();
      const paint = performance.getEntriesByName("first-contentful-paint")[0];
      const main = document.querySelector("main");
      w.left = {
        afterPaint: performance.now() - (paint?.startTime ?? Number.NaN),
        // Its last part too: under the splash the tab is drawn a part per frame.
        tab: ["Specialties", "Best Doctors", "24 Hours Service"].every(
          (text) => main?.textContent?.includes(text) ?? false,
        ),
        bar: document.querySelector('nav[aria-label="Main"]') !== null,
      };
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  const left = await page.evaluate(() => (window as unknown as { left?: unknown }).left);
  expect(left).toEqual({ afterPaint: expect.any(Number), tab: true, bar: true });
  expect((left as { afterPaint: number }).afterPaint).toBeGreaterThanOrEqual(999);
  // Under the splash nothing could be reached; once it has left, everything can.
  await expect(page.locator("section[inert]")).toHaveCount(0);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Doctor" })
    .click();
  await expect(page.getByRole("tablist", { name: "Specialities" })).toBeVisible();
});

const lostAccountCode = [
  { title: "a stored session", stored: "session" as const, name: "navigation", label: "Main" },
  { title: "nobody signed in", stored: {}, name: "heading", label: "Login" },
] as const;

for (const { title, stored, name, label } of lostAccountCode) {
  test(`with ${title}, an account code lost on the network leaves the splash offering a retry, which opens the next screen`, async ({
    page,
    request,
  }) => {
    const entries: Record<string, string> =
      stored === "session" ? await storedSessionOf(request) : stored;
    await startWithStored(page, entries);
    const accountCode = /\/assets\/account-[\w-]+\.js$/;
    let lost = true;
    let tries = 0;
    // Counted as the page asks, not at the route: once the first screen is up the worker may
    // have stored the code, and what it serves never reaches the route.
    page.on("request", (asked) => {
      if (accountCode.test(asked.url())) tries += 1;
    });
    await page.route(accountCode, (route) =>
      lost ? route.abort("connectionreset") : route.continue(),
    );
    await page.goto("/");
    const retry = page.getByRole("button", { name: "Try again" });
    await expect(retry).toBeVisible();
    await expect(page.getByRole("alert")).toContainText("could not be loaded");
    const triedBefore = tries;
    expect(triedBefore).toBeGreaterThan(0);
    lost = false;
    await retry.click();
    await expect(page.getByRole(name, { name: label })).toBeVisible();
    expect(tries).toBeGreaterThan(triedBefore);
    if (stored === "session") {
      // The session opened is the stored one, as the server knows it.
      const user = JSON.parse(entries.auth_user ?? "{}").user as { name: string };
      await expect(page.getByText(user.name).first()).toBeVisible();
    }
  });
}
