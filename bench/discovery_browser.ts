// Discovery on the 2,000-doctor seed in Chromium: reading the directory answer, and each tap
// and key the patient makes on the doctor tab, a doctor's page, the appointment tab and the
// search, timed from the input to its answer and to its result painted on the throttled phone.
import type { Browser, Locator, Page } from "@playwright/test";
import { build } from "vite";
import { startOwnServer, startWithStored, storedDemoSession } from "../scripts/browser_session";
import { type BenchRow, median } from "./harness";
import { type InteractionFigures, interaction, PAGE_PROBE } from "./page_probe";
import { PHONE_NOTE, phone, throttle } from "./phone";
import type { TargetRow } from "./targets";

const NOTE_FAST = "Chromium, no throttling, 2,000 doctors";
const ROUNDS = 3;
/** Speciality tabs tapped in each round: jumps forwards and back across the strip. */
const TAB_JUMPS = [7, 14, 3, 21];
const TYPED = "cardio";

/** Page helpers the result checks below use. Plain JavaScript text, like the probe. */
const SCREENS = `(() => {
  const strip = () => document.querySelector('[role="tablist"][aria-label="Specialities"]');
  const spinning = (el) => [...el.querySelectorAll('[role="progressbar"]')].some(shown);
  // At least half of it across the screen.
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return Math.min(r.right, innerWidth) - Math.max(r.left, 0) >= r.width / 2;
  };
  const cards = (el) => [...el.querySelectorAll("article")].some(drawn);
  window.screens = {
    strip,
    tab: (i) => strip().querySelectorAll('[role="tab"]')[i],
    selectedTab: () => strip().querySelector('[role="tab"][aria-selected="true"]'),
    // A speciality's page in view with its cards, or with what it says instead of them.
    pageReady: (tab) => {
      const page = tab && document.getElementById(tab.getAttribute("aria-controls"));
      return (
        tab.getAttribute("aria-selected") === "true" && shown(page) && inView(page) &&
        !spinning(page) && (cards(page) || page.textContent.trim() !== "")
      );
    },
    text: (t) => [...document.querySelectorAll("h2, p")].some((e) => e.textContent.trim() === t && shown(e)),
    backShown: () => [...document.querySelectorAll('button[aria-label="Back"]')].some(shown),
    mainView: () => {
      const nav = document.querySelector('nav[aria-label="Main"]');
      return nav && nav.parentElement.querySelector("main");
    },
    spinning,
    cards,
  };
})();`;

const READY = {
  doctorTab: "screens.pageReady(screens.selectedTab())",
  tab: (i: number) => `screens.pageReady(screens.tab(${i}))`,
  /**
   * The doctor's page with this doctor's days, nothing of it still loading. The seed's doctors
   * all exist: a "Doctor not found." is the frame before the page starts loading, not a result.
   */
  doctor: (name: string) =>
    `screens.text(${JSON.stringify(name)}) && screens.text("Choose a time") && !screens.spinning(document.body)`,
  back: "!screens.backShown() && screens.pageReady(screens.selectedTab())",
  appointmentTab: `(() => {
    const page = screens.mainView().querySelector('[role="tabpanel"]');
    return shown(page) && !screens.spinning(page) &&
      (page.querySelector("li") !== null || screens.text("No data available"));
  })()`,
  /** The search screen showing `count` doctors for what the field holds. */
  search: (typed: string, count: number) => `(() => {
    const field = document.querySelector('input[aria-label="Doctor, hospital etc."]');
    return shown(field) && field.value === ${JSON.stringify(typed)} &&
      screens.text("Showing ${count} Doctors") &&
      ${count === 0 ? 'screens.text("No doctors found.")' : "screens.cards(document.body)"};
  })()`,
};

/**
 * A tap at `target`'s centre through the browser's raw input. A locator's own click runs its
 * checks in the page around the input (role queries, hit tests), work a patient's phone never
 * does that landed in the tasks timed; here a trial click runs them before the watch is armed,
 * waiting as a real one does for the target to be in view and hold still.
 */
async function tapOn(page: Page, target: Locator): Promise<() => Promise<void>> {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const inView = (b: { x: number; y: number; width: number; height: number }) =>
    b.x >= 0 && b.y >= 0 && b.x + b.width <= view.width && b.y + b.height <= view.height;
  // A strip still sliding to the last tab chosen can carry the target out of view again after
  // the trial click brought it in: it is brought in again once the strip stands still.
  for (let attempt = 0; attempt < 5; attempt++) {
    await target.click({ trial: true });
    // A strip still scrolling from the last tap would move the target from under the finger.
    let box = await target.boundingBox();
    for (let look = 0; look < 50; look++) {
      await page.waitForTimeout(50);
      const now = await target.boundingBox();
      if (now && box && now.x === box.x && now.y === box.y) break;
      box = now;
    }
    if (box === null) throw new Error("the target is not on the page");
    if (!inView(box)) continue;
    const still = box;
    // Read again at the tap: the strip may still have been moved back after it stood still.
    return async () => {
      const { x, y, width, height } = (await target.boundingBox()) ?? still;
      await page.mouse.click(x + width / 2, y + height / 2);
    };
  }
  throw new Error("the target does not stay in view");
}

const INTERACTIONS = [
  "open the doctor tab",
  "tap a speciality tab",
  "open a doctor",
  "Back",
  "open the appointment tab",
  "a key typed in search",
  "Reset",
] as const;
type Interaction = (typeof INTERACTIONS)[number];

async function readerBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      lib: { entry: "bench/browser/parse_entry.ts", formats: ["iife"], name: "bench" },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if ("output" in o) for (const chunk of o.output) if (chunk.type === "chunk") return chunk.code;
  }
  throw new Error("no bundle");
}

/** Records the gaps between frames while `during` runs; gives the longest. */
async function longestFrame(page: Page, during: () => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    window.gaps = [];
    window.recording = true;
    let last = performance.now();
    const tick = (now) => {
      window.gaps.push(now - last);
      last = now;
      if (window.recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await during();
  return page.evaluate(() => {
    const w = window as unknown as { gaps: number[]; recording: boolean };
    w.recording = false;
    return Math.max(...w.gaps.slice(1));
  });
}

async function swipe(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  const x = 195 + distance / 2;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  await touch("touchStart", x);
  for (let step = 1; step <= 12; step++) await touch("touchMove", x - (distance * step) / 12);
  await touch("touchEnd");
  await cdp.detach();
  // The page settles on its own after the finger lifts.
  await page.waitForTimeout(600);
}

const selectedName = (page: Page) =>
  page.getByRole("tablist", { name: "Specialities" }).getByRole("tab", { selected: true });

/** The server's answer for `path`, with the demo session. */
async function listed(
  base: string,
  token: string,
  path: string,
  form?: Record<string, string>,
): Promise<number> {
  const body = form ? new FormData() : undefined;
  for (const [k, v] of Object.entries(form ?? {})) body?.append(k, v);
  const response = await fetch(`${base}/api/${path}`, {
    method: form ? "POST" : "GET",
    headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    body,
  });
  const answer = (await response.json()) as { data: { doctor: unknown[] } };
  return answer.data.doctor.length;
}

/** The reading of the directory answer alone, in an unthrottled page. */
async function readingRows(browser: Browser, base: string, token: string): Promise<BenchRow[]> {
  const reader = await browser.newPage();
  await reader.setContent("<!doctype html><title>reading</title>");
  await reader.addScriptTag({ content: await readerBundle() });
  const body = await (
    await fetch(`${base}/api/find_a_doctor`, {
      headers: { Authorization: `Bearer ${token}`, Accept: "application/json" },
    })
  ).text();
  const timed = (fn: string) =>
    reader.evaluate(
      ([text, name]) => {
        const run = (window as unknown as Record<string, (t: string) => unknown>)[name] as (
          t: string,
        ) => unknown;
        for (let i = 0; i < 3; i++) run(text);
        const times: number[] = [];
        for (let i = 0; i < 21; i++) {
          const start = performance.now();
          run(text);
          times.push(performance.now() - start);
        }
        return times;
      },
      [body, fn] as const,
    );
  const rows: BenchRow[] = [
    {
      name: "browser: parseLargeJson of the directory",
      medianMs: median(await timed("parseOnly")),
      runs: 21,
      note: `${NOTE_FAST}, ${Math.round(body.length / 1024)} kB body`,
    },
    {
      name: "browser: parseLargeJson + DoctorResponse.fromJson",
      medianMs: median(await timed("readDirectory")),
      runs: 21,
      note: NOTE_FAST,
    },
  ];
  await reader.close();
  return rows;
}

/**
 * One round on a fresh phone: signed in and on the home tab, then every interaction in the
 * order a patient makes them. The first round also swipes between speciality pages.
 */
async function round(
  browser: Browser,
  base: string,
  session: Record<string, string>,
  counts: { all: number; typed: number[] },
  seen: Map<Interaction, InteractionFigures[]>,
  swipes?: number[],
): Promise<void> {
  const note = (name: Interaction, figures: InteractionFigures) => {
    seen.set(name, [...(seen.get(name) ?? []), figures]);
  };
  const context = await phone(browser);
  const page = await context.newPage();
  await startWithStored(page, session);
  await page.addInitScript({ content: PAGE_PROBE });
  await page.addInitScript({ content: SCREENS });
  await page.goto(`${base}/`);
  await page.waitForFunction(
    () => (window as unknown as { probe: { homeCards: number } }).probe.homeCards > 0,
    undefined,
    { timeout: 60_000 },
  );
  await throttle(page);
  const nav = page.getByRole("navigation", { name: "Main" });

  note(
    "open the doctor tab",
    await interaction(
      page,
      READY.doctorTab,
      await tapOn(page, nav.getByRole("button", { name: "Doctor" })),
    ),
  );
  const tabs = page.getByRole("tablist", { name: "Specialities" }).getByRole("tab");
  const count = await tabs.count();
  for (const jump of TAB_JUMPS) {
    const i = jump % count;
    note(
      "tap a speciality tab",
      await interaction(page, READY.tab(i), await tapOn(page, tabs.nth(i))),
    );
  }
  if (swipes) {
    for (let i = 0; i < 6; i++) {
      const before = await selectedName(page).textContent();
      swipes.push(await longestFrame(page, () => swipe(page, i % 2 === 0 ? 200 : -200)));
      if ((await selectedName(page).textContent()) === before)
        throw new Error("the swipe moved nothing");
    }
  }
  for (const nth of [0, 1]) {
    const panel = await page.evaluate(`screens.selectedTab().getAttribute("aria-controls")`);
    const card = page.locator(`[id="${String(panel)}"] article`).nth(nth);
    const name = (await card.locator("button").first().getAttribute("aria-label")) ?? "";
    const book = card.getByRole("button", { name: "Book Appointment" });
    note("open a doctor", await interaction(page, READY.doctor(name), await tapOn(page, book)));
    const back = page.getByRole("button", { name: "Back" }).filter({ visible: true });
    note("Back", await interaction(page, READY.back, await tapOn(page, back)));
  }
  note(
    "open the appointment tab",
    await interaction(
      page,
      READY.appointmentTab,
      await tapOn(page, nav.getByRole("button", { name: "Appointment" })),
    ),
  );

  // The search screen, from the home tab's app bar, with the whole directory shown.
  await nav.getByRole("button", { name: "Home" }).click();
  await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
  await page.getByText(`Showing ${counts.all} Doctors`).waitFor({ timeout: 60_000 });
  const field = page.getByLabel("Doctor, hospital etc.", { exact: true });
  await field.click();
  for (let k = 1; k <= TYPED.length; k++) {
    const typed = TYPED.slice(0, k);
    note(
      "a key typed in search",
      await interaction(page, READY.search(typed, counts.typed[k - 1] ?? 0), () =>
        page.keyboard.press(typed.slice(-1)),
      ),
    );
  }
  const reset = page.getByRole("button", { name: "Reset" }).filter({ visible: true });
  note("Reset", await interaction(page, READY.search("", counts.all), await tapOn(page, reset)));
  await context.close();
}

function targetRows(seen: Map<Interaction, InteractionFigures[]>): TargetRow[] {
  return INTERACTIONS.flatMap((name): TargetRow[] => {
    const figures = seen.get(name) ?? [];
    return [
      {
        name: `${name}: answered`,
        values: figures.map((f) => f.answered),
        unit: "ms",
        target: { max: 100, text: "≤ 100" },
        judge: "worst",
      },
      {
        name: `${name}: result painted`,
        values: figures.map((f) => f.result),
        unit: "ms",
        target: { max: 250, text: "≤ 250" },
        judge: "worst",
      },
      {
        name: `${name}: longest task (0: none > 50)`,
        values: figures.map((f) => f.longestTask),
        unit: "ms",
        target: { max: 50, text: "≤ 50" },
        judge: "worst",
      },
    ];
  });
}

/**
 * The discovery figures, on the server at `base` (which must hold the 2,000-doctor seed) or on
 * one of its own.
 */
export async function benchDiscovery(
  browser: Browser,
  base?: string,
): Promise<{ rows: BenchRow[]; targets: TargetRow[] }> {
  const own = base ? undefined : await startOwnServer("bench-large", { seedScale: "large" });
  const url = base ?? (own?.url as string);
  try {
    const session = await storedDemoSession(url);
    const token = session.auth_token as string;
    const rows = await readingRows(browser, url, token);
    const counts = {
      all: await listed(url, token, "find_a_doctor"),
      typed: await Promise.all(
        [...TYPED].map((_, k) =>
          listed(url, token, "search_doctor", { info: TYPED.slice(0, k + 1) }),
        ),
      ),
    };
    const seen = new Map<Interaction, InteractionFigures[]>();
    const swipes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await round(browser, url, session, counts, seen, i === 0 ? swipes : undefined);
    }
    rows.push({
      name: "doctor tab: longest frame of a swipe to the next page",
      medianMs: median(swipes),
      runs: swipes.length,
      note: PHONE_NOTE,
    });
    return { rows, targets: targetRows(seen) };
  } finally {
    await own?.close();
  }
}
