// Cold start in Chromium on a throttled phone profile; prints medians, never passes or fails on time.
import type { Browser, Page } from "@playwright/test";
import { openBrowserSession } from "../scripts/browser_session";
import { benchDiscovery, signInOnce } from "./discovery_browser";
import { type BenchRow, median, printTable } from "./harness";

const RUNS = 7;
// Slow 4G as browser tools define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};

async function throttled(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return page;
}

/** Milliseconds since the navigation started, read in the page. */
const sinceStart = (page: Page) => page.evaluate(() => performance.now());

async function coldStart(browser: Browser, base: string) {
  const page = await throttled(browser);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  await page.getByRole("progressbar", { name: "Loading" }).waitFor();
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
  await page.getByRole("button", { name: "Login" }).waitFor();
  await page.getByLabel("Email").fill("x");
  const interactive = await sinceStart(page);
  await page.context().close();
  return { paint, interactive };
}

async function storedSession(browser: Browser, base: string, session: Record<string, string>) {
  const page = await throttled(browser);
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, session);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  const main = await sinceStart(page);
  await page.context().close();
  return main;
}

const session = await openBrowserSession("bench");
const { browser } = session;
try {
  const stored = await signInOnce(session.url);
  const paints: number[] = [];
  const interactives: number[] = [];
  const mains: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const cold = await coldStart(browser, session.url);
    paints.push(cold.paint);
    interactives.push(cold.interactive);
    mains.push(await storedSession(browser, session.url, stored));
  }
  const note = "390×844, 4× CPU, slow 4G";
  const rows: BenchRow[] = [
    { name: "cold start → splash first paint", medianMs: median(paints), runs: RUNS, note },
    { name: "cold start → interactive sign-in", medianMs: median(interactives), runs: RUNS, note },
    { name: "stored session → main view", medianMs: median(mains), runs: RUNS, note },
  ];
  rows.push(...(await benchDiscovery(browser)));
  printTable(rows);
} finally {
  await session.close();
}
