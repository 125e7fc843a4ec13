// Start-up of the built app in Chromium on a throttled phone profile, interleaved run by run with
// a minimal static page served by the same server; prints medians and ratios, never passes or
// fails on time.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  openBrowserSession,
  phoneContext,
  startWithStored,
  storedDemoSession,
} from "../scripts/browser_session";
import { benchDiscovery } from "./discovery_browser";
import { type Comparison, median, printComparison, printTable } from "./harness";

const RUNS = 7;
// Slow 4G as browser tools define it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
};
const NOTE = "390×844, 4× CPU, 1.6 Mbit/s, 150 ms";

/** The yardstick: a static page with one text and nothing else. */
const MINIMAL_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Minimal</title></head><body><p>Zelvani</p></body></html>`;

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/**
 * Marks, in the page's own clock, the first frame where sign-in takes input, and the first frame
 * where the main view is up with every API request it started answered. Plain JavaScript text:
 * a function handed over from here would carry the TypeScript loader's helpers into the page.
 */
const WATCH_MILESTONES = `(() => {
  const milestones = (window.milestones = {});
  let inFlight = 0;
  let lastAnswer = 0;
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const api = new URL(url, location.href).pathname.startsWith("/api/");
    if (api) inFlight += 1;
    const settled = () => {
      if (!api) return;
      inFlight -= 1;
      lastAnswer = performance.now();
    };
    const answer = send(input, init);
    answer.then(settled, settled);
    return answer;
  };
  let mainSince = 0;
  let quietFrames = 0;
  const tick = () => {
    const now = performance.now();
    const email = document.querySelector('input[inputmode="email"]:not([disabled])');
    if (!milestones.signIn && email && email.offsetParent !== null) milestones.signIn = now;
    if (!milestones.mainWithData && document.querySelector('nav[aria-label="Main"]')) {
      mainSince ||= now;
      // Screens start their loads just after they are drawn: wait a few frames of quiet.
      quietFrames = inFlight === 0 ? quietFrames + 1 : 0;
      if (quietFrames >= 3) milestones.mainWithData = Math.max(mainSince, lastAnswer);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName("first-contentful-paint")[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

async function milestone(page: Page, name: string): Promise<number> {
  await page.waitForFunction(
    (n) => ((window as unknown as { milestones: Record<string, number> }).milestones[n] ?? 0) > 0,
    name,
    { timeout: 60_000 },
  );
  return page.evaluate(
    (n) => (window as unknown as { milestones: Record<string, number> }).milestones[n] ?? 0,
    name,
  );
}

async function open(browser: Browser, url: string, session?: Record<string, string>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(context, page);
  if (session) await startWithStored(page, session);
  await page.addInitScript({ content: WATCH_MILESTONES });
  await page.goto(url, { waitUntil: "commit" });
  return { context, page };
}

async function coldStart(browser: Browser, base: string) {
  const { context, page } = await open(browser, `${base}/`);
  const paint = await firstContentfulPaint(page);
  const signIn = await milestone(page, "signIn");
  // Usable means it takes what is typed, not only that it is drawn.
  await page.getByLabel("Email").fill("patient@example.com");
  await context.close();
  return { paint, signIn };
}

async function minimalPage(browser: Browser, base: string): Promise<number> {
  const { context, page } = await open(browser, `${base}/minimal.html`);
  const paint = await firstContentfulPaint(page);
  await context.close();
  return paint;
}

async function storedSession(browser: Browser, base: string, session: Record<string, string>) {
  const { context, page } = await open(browser, `${base}/`, session);
  const paint = await firstContentfulPaint(page);
  const main = await milestone(page, "mainWithData");
  await context.close();
  return { paint, main };
}

/** A second start once the worker holds the app: the first paint, and requests sent before it. */
async function secondVisit(browser: Browser, base: string) {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await first.goto(`${base}/`);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  const page = await context.newPage();
  await throttle(context, page);
  const responses: { url: string; fromWorker: boolean; at: number }[] = [];
  page.on("response", (response) => {
    responses.push({
      url: response.url(),
      fromWorker: response.fromServiceWorker(),
      at: response.request().timing().startTime,
    });
  });
  await page.goto(`${base}/`, { waitUntil: "commit" });
  const paint = await firstContentfulPaint(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const network = responses.filter((r) => !r.fromWorker && r.at - origin < paint).length;
  await context.close();
  return { paint, network };
}

const session = await openBrowserSession("bench", { copyBuild: true });
writeFileSync(join(session.server.webDir, "minimal.html"), MINIMAL_PAGE);
const { browser, server } = session;
try {
  const stored = await storedDemoSession(server.url);
  const runs = {
    paint: [] as number[],
    minimal: [] as number[],
    signIn: [] as number[],
    storedPaint: [] as number[],
    main: [] as number[],
    secondPaint: [] as number[],
    secondNetwork: [] as number[],
  };
  for (let i = 0; i < RUNS; i++) {
    runs.minimal.push(await minimalPage(browser, server.url));
    const cold = await coldStart(browser, server.url);
    runs.paint.push(cold.paint);
    runs.signIn.push(cold.signIn);
    const restored = await storedSession(browser, server.url, stored);
    runs.storedPaint.push(restored.paint);
    runs.main.push(restored.main);
    const second = await secondVisit(browser, server.url);
    runs.secondPaint.push(second.paint);
    runs.secondNetwork.push(second.network);
  }
  const minimal = median(runs.minimal);
  const rows: Comparison[] = [
    { name: "minimal static page → first paint", ms: minimal, base: minimal },
    { name: "cold start → first paint", ms: median(runs.paint), base: minimal },
    { name: "cold start → sign-in usable", ms: median(runs.signIn), base: minimal },
    {
      name: "  sign-in usable after first paint",
      ms: median(runs.signIn.map((t, i) => t - (runs.paint[i] ?? 0))),
      target: 1100,
    },
    { name: "stored session → first paint", ms: median(runs.storedPaint), base: minimal },
    { name: "stored session → main view with data", ms: median(runs.main), base: minimal },
    {
      name: "  main view with data after first paint",
      ms: median(runs.main.map((t, i) => t - (runs.storedPaint[i] ?? 0))),
      target: 1500,
    },
    { name: "second visit (worker) → first paint", ms: median(runs.secondPaint), base: minimal },
  ];
  printComparison(rows, `${RUNS} interleaved runs each, medians; ${NOTE}`);
  console.log(
    `second visit: ${Math.max(...runs.secondNetwork)} network requests before the first paint (most in any run)`,
  );
  printTable(await benchDiscovery(browser));
} finally {
  await session.close();
}
