// Discovery figures in Chromium on the 2,000-doctor seed: reading the directory answer, and
// the time from a new shown list (or page) to the painted screen at 4× CPU slowdown.
import type { Browser, Page } from "@playwright/test";
import { build } from "vite";
import { swipe } from "../e2e/touch";
import {
  phoneContext,
  startOwnServer,
  startWithStored,
  storedDemoSession,
} from "../scripts/browser_session";
import { type BenchRow, median } from "./harness";

const NOTE_FAST = "Chromium, no throttling, 2,000 doctors";
const NOTE_SLOW = "Chromium, 4× CPU, 2,000 doctors, 390×844";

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

/** Milliseconds from running `act` in the page to the next frame being painted. */
function toPaint(page: Page, act: string): Promise<number> {
  return page.evaluate(
    (code) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        new Function(code)();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    act,
  );
}

/** Records the gaps between frames while `during` runs; gives the longest. */
async function longestFrame(page: Page, during: () => Promise<void>): Promise<number> {
  // A string, so the script runner's helpers never end up inside the page's function.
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

/** A swipe across the middle of the screen, and the slide that follows it. */
async function swipeAndSlide(page: Page, distance: number): Promise<void> {
  await swipe(page, { x: 195 + distance / 2, y: 500 }, distance, 12);
  await page.waitForTimeout(600);
}

const selected = (page: Page) =>
  page.getByRole("tablist", { name: "Specialities" }).getByRole("tab", { selected: true });

export async function benchDiscovery(browser: Browser): Promise<BenchRow[]> {
  const server = await startOwnServer("bench-large", { seedScale: "large" });
  const rows: BenchRow[] = [];
  try {
    const session = await storedDemoSession(server.url);

    // Reading the answer, in an unthrottled page.
    const reader = await browser.newPage();
    await reader.setContent("<!doctype html><title>reading</title>");
    await reader.addScriptTag({ content: await readerBundle() });
    const body = await (
      await fetch(`${server.url}/api/find_a_doctor`, {
        headers: { Authorization: `Bearer ${session.auth_token}`, Accept: "application/json" },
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
    const kb = `${Math.round(body.length / 1024)} kB body`;
    rows.push({
      name: "browser: parseLargeJson of the directory",
      medianMs: median(await timed("parseOnly")),
      runs: 21,
      note: `${NOTE_FAST}, ${kb}`,
    });
    rows.push({
      name: "browser: parseLargeJson + DoctorResponse.fromJson",
      medianMs: median(await timed("readDirectory")),
      runs: 21,
      note: NOTE_FAST,
    });
    await reader.close();

    // The real app at 4× CPU slowdown.
    const context = await phoneContext(browser, { hasTouch: true });
    const page = await context.newPage();
    await startWithStored(page, session);
    await page.goto(`${server.url}/`);
    await page
      .getByRole("navigation", { name: "Main" })
      .getByRole("button", { name: "Doctor" })
      .click();
    await page.getByRole("tablist", { name: "Specialities" }).waitFor();
    await page.getByRole("button", { name: "Book Appointment" }).first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const switches: number[] = [];
    const switchFrames: number[] = [];
    // Jumps of seven pages, forwards and back across the whole strip.
    for (let i = 1; i <= 15; i++) {
      const target = (i * 7) % 40;
      let painted = 0;
      const worst = await longestFrame(page, async () => {
        painted = await toPaint(
          page,
          `document.querySelectorAll('[role="tab"]')[${target}].click()`,
        );
        await page.waitForTimeout(500);
      });
      switches.push(painted);
      switchFrames.push(worst);
    }
    rows.push({
      name: "doctor tab: tap a tab → painted",
      medianMs: median(switches),
      runs: switches.length,
      note: NOTE_SLOW,
    });
    rows.push({
      name: "doctor tab: longest frame of a tab switch",
      medianMs: median(switchFrames),
      runs: switchFrames.length,
      note: `250 ms slide; ${NOTE_SLOW}`,
    });

    const swipes: number[] = [];
    for (let i = 0; i < 8; i++) {
      const before = await selected(page).textContent();
      swipes.push(await longestFrame(page, () => swipeAndSlide(page, i % 2 === 0 ? 200 : -200)));
      if ((await selected(page).textContent()) === before)
        throw new Error("the swipe moved nothing");
    }
    rows.push({
      name: "doctor tab: longest frame of a swipe to the next page",
      medianMs: median(swipes),
      runs: swipes.length,
      note: NOTE_SLOW,
    });

    // The search screen: a new shown list of all 2,000 doctors after a narrower one.
    await page.getByRole("button", { name: "Search" }).filter({ visible: true }).click();
    const text = page.getByLabel("Doctor, hospital etc.", { exact: true });
    const resets: number[] = [];
    for (let i = 0; i < 7; i++) {
      await text.fill("cardio");
      await page
        .getByText(/^Showing \d+ Doctors$/)
        .filter({ hasNotText: "Showing 2000 Doctors" })
        .waitFor();
      await page.getByRole("button", { name: "Book Appointment" }).first().waitFor();
      resets.push(
        await toPaint(
          page,
          `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Reset" && b.offsetParent).click()`,
        ),
      );
      await page.getByText("Showing 2000 Doctors").waitFor();
    }
    rows.push({
      name: "search: new list of 2,000 → painted",
      medianMs: median(resets),
      runs: resets.length,
      note: NOTE_SLOW,
    });
    await context.close();
  } finally {
    await server.close();
  }
  return rows;
}
