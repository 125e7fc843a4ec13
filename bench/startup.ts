// Start-up, taps and sizes of the built app in Chromium on a throttled phone, on the 2,000-doctor
// seed: what the patient sees, each figure beside its target. Start-ups are interleaved run by run
// with a minimal static page served by the same server. Prints, never passes or fails on time.
import { readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  launchChromium,
  startOwnServer,
  startWithStored,
  storedDemoSession,
} from "../scripts/browser_session";
import { measureFirstScreen } from "../scripts/budget.mjs";
import { benchDiscovery } from "./discovery_browser";
import { type Comparison, median, printComparison, printTable } from "./harness";
import { PAGE_PROBE, type StartTimes, startFigures } from "./page_probe";
import { PHONE_NOTE, phone, throttle } from "./phone";
import { printTargets, type TargetRow } from "./targets";

const RUNS = 5;
const PICTURE = /\.(png|webp|jpe?g|svg|gif|avif)$/i;

/** The yardstick: a static page with one text and nothing else. */
const MINIMAL_PAGE = `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Minimal</title></head><body><p>Zelvani</p></body></html>`;

/** A new throttled page with the probe installed and, if given, a stored session. */
async function probedPage(
  context: BrowserContext,
  session?: Record<string, string>,
  network = true,
): Promise<Page> {
  const page = await context.newPage();
  await throttle(page, network);
  if (session) await startWithStored(page, session);
  await page.addInitScript({ content: PAGE_PROBE });
  return page;
}

/** The yardstick's first paint, and its longest task by then: what any page here starts with. */
async function minimalPage(
  browser: Browser,
  base: string,
): Promise<{ fcp: number; longestTask: number }> {
  const context = await phone(browser);
  const page = await probedPage(context);
  await page.goto(`${base}/minimal.html`, { waitUntil: "commit" });
  const figures = await startFigures(page, "fcp");
  await context.close();
  return { fcp: figures.fcp, longestTask: figures.longestTask };
}

/** A first start with nobody signed in, until the sign-in form takes what is typed. */
async function signInStart(browser: Browser, base: string): Promise<StartTimes> {
  const context = await phone(browser);
  const page = await probedPage(context);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  const times = await startFigures(page, "signIn");
  await page.getByLabel("Email").fill("patient@example.com");
  await context.close();
  return times;
}

/** A first start with a stored session, nothing cached: until the home list is painted. */
async function coldStart(
  browser: Browser,
  base: string,
  session: Record<string, string>,
): Promise<StartTimes> {
  const context = await phone(browser);
  const page = await probedPage(context, session);
  await page.goto(`${base}/`, { waitUntil: "commit" });
  const times = await startFigures(page, "homeCards");
  await context.close();
  return times;
}

/**
 * Starts once the worker holds the app: with the network (until the home list is painted, and
 * how many requests went out before the first paint), then offline (until the splash left).
 */
async function workerStarts(browser: Browser, base: string, session: Record<string, string>) {
  const context = await phone(browser);
  const install = await context.newPage();
  await install.goto(`${base}/`);
  await install.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await install.close();

  const page = await probedPage(context, session);
  const requests: { fromWorker: boolean; at: number }[] = [];
  page.on("response", (response) => {
    requests.push({
      fromWorker: response.fromServiceWorker(),
      at: response.request().timing().startTime,
    });
  });
  await page.goto(`${base}/`, { waitUntil: "commit" });
  const online = await startFigures(page, "homeCards");
  const origin = await page.evaluate(() => performance.timeOrigin);
  const network = requests.filter((r) => !r.fromWorker && r.at - origin < online.fcp).length;
  await page.close();

  await context.setOffline(true);
  const away = await probedPage(context, session, false);
  await away.goto(`${base}/`, { waitUntil: "commit" });
  const offline = await startFigures(away, "splashLeft");
  await context.close();
  return { online, network, offline };
}

function picturesUnder(dir: string): { file: string; bytes: number }[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => PICTURE.test(f))
    .map((f) => ({ file: relative(dir, join(dir, f)), bytes: statSync(join(dir, f)).size }))
    .sort((a, b) => b.bytes - a.bytes);
}

const after = (moment: number[], from: number[]) => moment.map((t, i) => t - (from[i] ?? 0));

const browser = await launchChromium();
const server = await startOwnServer("bench", { copyBuild: true, seedScale: "large" });
writeFileSync(join(server.webDir, "minimal.html"), MINIMAL_PAGE);
try {
  const session = await storedDemoSession(server.url);
  const runs = {
    minimal: [] as number[],
    minimalTask: [] as number[],
    signIn: [] as StartTimes[],
    cold: [] as StartTimes[],
    worker: [] as StartTimes[],
    offline: [] as StartTimes[],
    network: [] as number[],
  };
  for (let i = 0; i < RUNS; i++) {
    const minimal = await minimalPage(browser, server.url);
    runs.minimal.push(minimal.fcp);
    runs.minimalTask.push(minimal.longestTask);
    runs.signIn.push(await signInStart(browser, server.url));
    runs.cold.push(await coldStart(browser, server.url, session));
    const worker = await workerStarts(browser, server.url, session);
    runs.worker.push(worker.online);
    runs.offline.push(worker.offline);
    runs.network.push(worker.network);
  }
  const of = (list: StartTimes[], key: keyof StartTimes) => list.map((t) => t[key]);
  const minimal = median(runs.minimal);
  const rows: Comparison[] = [
    { name: "minimal static page → first paint", ms: minimal, base: minimal },
    { name: "signed out → first paint", ms: median(of(runs.signIn, "fcp")), base: minimal },
    { name: "signed out → sign-in usable", ms: median(of(runs.signIn, "signIn")), base: minimal },
    { name: "stored session, cold → first paint", ms: median(of(runs.cold, "fcp")), base: minimal },
    {
      name: "stored session, worker → first paint",
      ms: median(of(runs.worker, "fcp")),
      base: minimal,
    },
  ];
  printComparison(rows, `${RUNS} interleaved runs each, medians; ${PHONE_NOTE}`);
  console.log(
    `worker start: ${Math.max(...runs.network)} network requests before the first paint (most in any run)`,
  );

  /** A figure after the first paint, judged on its median against an upper bound. */
  const sinceFirstPaint = (
    name: string,
    list: StartTimes[],
    key: keyof StartTimes,
    max: number,
  ): TargetRow => ({
    name: `${name} after first paint`,
    values: after(of(list, key), of(list, "fcp")),
    unit: "ms",
    target: { max, text: `≤ ${max}` },
    judge: "median",
  });
  const starts: TargetRow[] = [
    sinceFirstPaint("cold: home list painted", runs.cold, "homeCards", 1300),
    sinceFirstPaint("worker: home list painted", runs.worker, "homeCards", 1100),
    ...(
      [
        ["cold", runs.cold],
        ["worker", runs.worker],
        ["offline", runs.offline],
      ] as const
    ).map(
      ([name, list]): TargetRow => ({
        name: `${name}: splash left after first paint`,
        values: after(of(list, "splashLeft"), of(list, "fcp")),
        unit: "ms",
        // Its second counts from the first paint; a frame or two late is still that second.
        target: { min: 1000, max: 1100, text: "1000–1100" },
        judge: "median",
      }),
    ),
    sinceFirstPaint("signed out: sign-in usable", runs.signIn, "signIn", 1100),
    ...(
      [
        ["cold", runs.cold],
        ["worker", runs.worker],
      ] as const
    ).map(
      ([name, list]): TargetRow => ({
        name: `${name}: longest task up to the home list (0: none > 50)`,
        values: of(list, "longestTask"),
        unit: "ms",
        target: { max: 50, text: "≤ 50" },
        judge: "worst",
      }),
    ),
    {
      // The page's commit, with the probe's own script, is one task before anything of the
      // app runs: the floor under the two rows above.
      name: "minimal static page: longest task up to its first paint",
      values: runs.minimalTask,
      unit: "ms",
      judge: "worst",
    },
  ];
  printTargets(`Start-up, 2,000 doctors, ${RUNS} runs each; ${PHONE_NOTE}`, starts);

  // BENCH_PART=start stops here, for a quick look at start-up alone.
  if (process.env.BENCH_PART === "start") process.exit(0);
  const discovery = await benchDiscovery(browser, server.url);
  printTargets(
    `Taps and keys, 2,000 doctors; ${PHONE_NOTE}; answered = input to next paint`,
    discovery.targets,
  );
  printTable(discovery.rows);

  const firstScreen = measureFirstScreen("dist");
  const pictures = picturesUnder("dist");
  printTargets("Sizes (dist)", [
    {
      name: "first screen JS+CSS, gzipped",
      values: [firstScreen.total / 1024],
      unit: "kB",
      target: { max: 25, text: "≤ 25" },
      judge: "worst",
    },
    ...pictures.map(
      (p): TargetRow => ({
        name: p.file,
        values: [p.bytes / 1024],
        unit: "KB",
        target: { max: 15, text: "≤ 15" },
        judge: "worst",
      }),
    ),
  ]);
} finally {
  await browser.close();
  await server.close();
}
