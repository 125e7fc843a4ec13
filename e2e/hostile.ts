import {
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { startOwnServer } from "../scripts/browser_session";
import { HANG_BOUND_MS } from "./bounds";
import { openSignIn, signIn } from "./setup";
import { watchConsole } from "./support";

/** Anything the page asks of this host was loaded by markup that should have stayed text. */
export const MARKER_HOST = "hostile.invalid";
/** The global the payloads bump when they run. */
const RAN = "__hostileRan";
const RUN = `window.${RAN}=(window.${RAN}||0)+1`;

/** Kinds of hostile text; each is short enough for the server's own length limits. */
export const MARKUP = {
  script: `<script>${RUN}</script>`,
  handler: `<img src=https://${MARKER_HOST}/i onerror=${RUN}>`,
  svg: `<svg onload=${RUN}>`,
  link: `<a href="javascript:${RUN}">x</a>`,
  frame: `<iframe src=https://${MARKER_HOST}/f>`,
  bareLink: `javascript:${RUN}`,
} as const;

/** A right-to-left override left open: without isolation it reverses the text after it. */
export const RTL = "\u202Eevil\u200F";

/** One word of ten thousand characters: nothing to break the line at. */
export const LONG = "W".repeat(10_000);

/**
 * An e-mail address the server takes, with markup in its quoted part; it refuses invisible
 * characters such as overrides in addresses and names.
 */
export const HOSTILE_EMAIL = `"<img src=https://${MARKER_HOST}/e onerror=${RUN}>evil"@example.com`;

/** Markup in a name the server takes from a form. */
export const MARKUP_NAME = `<img src=https://${MARKER_HOST}/s onerror=${RUN}><b>`;

/** Markup of every kind in one text, under 100 characters. */
export const SHORT_MARKUP = `${MARKUP_NAME}${RTL}`;

/**
 * A text carrying every kind at once, led by `label` so a test can find where it is shown:
 * markup, an open right-to-left override and one unbreakable word of ten thousand characters.
 */
export function hostile(label: string): string {
  return `${label} ${Object.values(MARKUP).join(" ")} ${RTL} ${LONG}`;
}

/** Markup the app shows as text appears literally; these are the parts a test can look for. */
export const LITERAL = "<script>";

export interface HostileServer {
  url: string;
  /** A second connection to the server's own database file, as another program would write it. */
  db: Database;
  close(): Promise<void>;
}

/** A stand-in server of its own, on a free port with a fresh database, serving the build. */
export async function startHostileServer(): Promise<HostileServer> {
  const server = await startOwnServer("hostile", { passwordCost: 2 ** 12 });
  const db = new BetterSqlite3(server.dbPath, { timeout: 5000 });
  return {
    url: server.url,
    db,
    async close() {
      db.close();
      await server.close();
    },
  };
}

/** The two phone screens every hostile screen is held against. */
export const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

export interface Probe {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions. */
  errors: string[];
  /** Requests for the marker host. */
  requests: string[];
  /** Texts of alert, confirm and prompt boxes the page opened. */
  dialogs: string[];
}

/** A phone-sized page on `baseURL` that records every way a payload could show it ran. */
export async function openProbe(
  browser: Browser,
  baseURL: string,
  viewport = { width: 390, height: 844 },
): Promise<Probe> {
  const context = await browser.newContext({ baseURL, viewport, isMobile: true, hasTouch: true });
  const requests: string[] = [];
  await context.route(`**://${MARKER_HOST}/**`, (route) => {
    requests.push(route.request().url());
    return route.abort();
  });
  await context.addInitScript((ran: string) => {
    const w = window as unknown as Record<string, unknown>;
    w[ran] = 0;
    const violations: string[] = [];
    w.__hostileViolations = violations;
    document.addEventListener("securitypolicyviolation", (e) => {
      violations.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
    const tasks: number[] = [];
    w.__hostileLongTasks = tasks;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    } catch {
      // A browser without long-task timing only loses that figure.
    }
  }, RAN);
  const page = await context.newPage();
  const errors = watchConsole(page);
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return { page, context, errors, requests, dialogs };
}

/** How many times a payload has run in the page so far. */
export async function payloadRuns(page: Page): Promise<number> {
  return page.evaluate((ran) => Number((window as unknown as Record<string, unknown>)[ran]), RAN);
}

/** What in the document shows that markup from a text became elements or code. */
function findInjected(marker: string): string[] {
  const found: string[] = [];
  const urlAttributes = ["href", "src", "srcset", "action", "formaction", "xlink:href", "data"];
  for (const el of document.querySelectorAll("*")) {
    const tag = el.tagName.toLowerCase();
    if (["iframe", "frame", "object", "embed"].includes(tag)) found.push(`<${tag}>`);
    if (tag === "script" && !el.hasAttribute("src")) found.push("inline <script>");
    for (const attr of el.attributes) {
      const value = attr.value.trim().toLowerCase();
      if (attr.name.startsWith("on")) found.push(`<${tag} ${attr.name}>`);
      if (urlAttributes.includes(attr.name) && value.startsWith("javascript:")) {
        found.push(`<${tag} ${attr.name}="javascript:…">`);
      }
      let host = "";
      try {
        host = new URL(attr.value, location.href).hostname;
      } catch {
        // Not an address at all.
      }
      if (urlAttributes.includes(attr.name) && host === marker) {
        found.push(`<${tag} ${attr.name}=${marker}>`);
      }
    }
  }
  return found;
}

/** Fails when any payload ran, loaded something, opened a box or became an element. */
export async function expectNothingRan(probe: Probe): Promise<void> {
  const { page } = probe;
  const state = await page.evaluate((ran) => {
    const w = window as unknown as Record<string, unknown>;
    return { ran: w[ran], violations: w.__hostileViolations };
  }, RAN);
  const injected = await page.evaluate(findInjected, MARKER_HOST);
  expect(state.ran, "payloads that ran").toBe(0);
  expect(state.violations, "blocked by the page's security policy").toEqual([]);
  expect(injected, "markup turned into elements").toEqual([]);
  expect(probe.requests, "requests for the marker host").toEqual([]);
  expect(probe.dialogs, "boxes opened by the page").toEqual([]);
  expect(probe.errors, "console errors").toEqual([]);
}

/** Longest main-thread task since the page opened, in milliseconds. */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tasks = (window as unknown as { __hostileLongTasks?: number[] }).__hostileLongTasks;
    return Math.max(0, ...(tasks ?? []));
  });
}

/**
 * How long this page takes, right now, to build, style and lay out a fixed list of plain cards:
 * the median of a few rounds. It slows down with the machine, so a task bound drawn from it
 * means the same on an idle machine and on a busy one.
 */
export async function referenceTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const rounds: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      const started = performance.now();
      const host = document.createElement("div");
      host.style.cssText = "position:absolute;left:-10000px;top:0;width:300px";
      for (let i = 0; i < 400; i += 1) {
        const card = document.createElement("div");
        card.style.cssText = "border:1px solid;border-radius:8px;padding:8px;margin:4px";
        card.textContent = `Doctor ${i} of a reference list, with a line of text to wrap`;
        host.append(card);
      }
      document.body.append(host);
      void host.offsetHeight;
      host.remove();
      rounds.push(performance.now() - started);
    }
    rounds.sort((a, b) => a - b);
    return rounds[2] ?? 0;
  });
}

/**
 * The longest task a screen may run, in reference tasks of the same page at the same moment.
 * Honest screens stay far below it; a text that sends a layout or a pattern into quadratic
 * work does not.
 */
export const TASK_BOUND_REFERENCES = 100;

/** The main view follows a successful sign-in after the success box has been up this long. */
export const SIGN_IN_PAUSE_MS = 2000;

/** Runs `act` and fails when `shown` never becomes visible or the page ran a task out of bounds. */
export async function expectShownQuickly(
  page: Page,
  act: () => Promise<unknown>,
  shown: Locator,
  /** Waits the app makes on purpose before this screen, such as a success box's pause. */
  planned = 0,
): Promise<void> {
  await act();
  await expect(shown.first()).toBeVisible({ timeout: planned + HANG_BOUND_MS });
  const longest = await longestTask(page);
  const reference = await referenceTask(page);
  expect(longest, `longest task (reference task ${reference.toFixed(1)} ms)`).toBeLessThan(
    Math.max(TASK_BOUND_REFERENCES * reference, 1),
  );
}

/** Opens the app and signs in; fails unless `shown` follows quickly, as with any screen. */
export async function signInQuickly(
  page: Page,
  account: { email: string; password: string },
  shown: Locator,
): Promise<void> {
  await openSignIn(page);
  await expectShownQuickly(
    page,
    () => signIn(page, account.email, account.password),
    shown,
    SIGN_IN_PAUSE_MS,
  );
}

/** Where text inside `root` is drawn beyond `root`'s box (clipped parts excepted). */
function textOutside(root: Element): string[] {
  const box = root.getBoundingClientRect();
  const out: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    // The parts of the text an ancestor inside the box cuts off are not drawn.
    let clip = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
    for (let el = node.parentElement; el && el !== root; el = el.parentElement) {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (style.overflowX !== "visible") {
        clip = { ...clip, left: Math.max(clip.left, r.left), right: Math.min(clip.right, r.right) };
      }
      if (style.overflowY !== "visible") {
        clip = { ...clip, top: Math.max(clip.top, r.top), bottom: Math.min(clip.bottom, r.bottom) };
      }
    }
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      const left = Math.max(r.left, clip.left);
      const right = Math.min(r.right, clip.right);
      const top = Math.max(r.top, clip.top);
      const bottom = Math.min(r.bottom, clip.bottom);
      if (right <= left || bottom <= top) continue;
      if (
        left < box.left - 1 ||
        right > box.right + 1 ||
        top < box.top - 1 ||
        bottom > box.bottom + 1
      ) {
        out.push(
          `"${node.textContent.slice(0, 40)}…" drawn at x ${Math.round(left)}–${Math.round(right)}, ` +
            `y ${Math.round(top)}–${Math.round(bottom)} outside ${Math.round(box.left)}–${Math.round(box.right)}, ` +
            `${Math.round(box.top)}–${Math.round(box.bottom)}`,
        );
        break;
      }
    }
  }
  return out;
}

/** Fails when any text of `box` is drawn outside it, or the box itself leaves the screen's sides. */
export async function expectInsideBox(box: Locator): Promise<void> {
  const outside = await box.evaluate(textOutside);
  expect(outside, "text drawn outside its box").toEqual([]);
  const sides = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, width: document.documentElement.clientWidth };
  });
  expect(sides.left, "box's left edge").toBeGreaterThanOrEqual(-1);
  expect(sides.right, "box's right edge").toBeLessThanOrEqual(sides.width + 1);
}

/** Fails when the page can be scrolled sideways or any text is drawn beyond the screen's sides. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const doc = document.documentElement;
    const width = doc.clientWidth;
    return { scroll: Math.max(doc.scrollWidth, document.body.scrollWidth), width };
  });
  expect(found.scroll, "page width").toBeLessThanOrEqual(found.width);
  await expectInsideBox(page.locator("body"));
}

/**
 * Texts holding a right-to-left override that share their line with other text without being
 * isolated from it: the override would reverse the text that follows.
 */
function bidiLeaks(tailOfPayload: string): string[] {
  const isolating = ["isolate", "isolate-override", "plaintext"];
  const leaks: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const blockOf = (el: Element | null): Element | null => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (isolating.includes(style.unicodeBidi) || !style.display.startsWith("inline")) return e;
    }
    return null;
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    if (!/[\u202A-\u202E\u2066-\u2068]/.test(text)) continue;
    // After the payload's open override comes only the rest of that payload, unless the app
    // joined another text to it in the same node.
    const tail = text.slice(text.lastIndexOf("\u202E") + 1);
    if (tail.includes("\u202C")) continue;
    if (!new RegExp(`^${tailOfPayload}$`, "i").test(tail)) {
      leaks.push(`"${text.slice(0, 30)}…" runs on into "${tail.slice(-30)}"`);
      continue;
    }
    const boundary = blockOf(node.parentElement);
    if (!boundary) continue;
    // An override reorders only what follows it.
    const inner = document.createTreeWalker(boundary, NodeFilter.SHOW_TEXT);
    inner.currentNode = node;
    for (let other = inner.nextNode(); other; other = inner.nextNode()) {
      if (!other.textContent?.trim()) continue;
      if (blockOf(other.parentElement) !== boundary) continue;
      leaks.push(`"${text.slice(0, 30)}…" beside "${other.textContent.slice(0, 30)}"`);
      break;
    }
  }
  return leaks;
}

/** Fails when a right-to-left override in a shown text could reorder the text beside it. */
export async function expectBidiIsolated(page: Page): Promise<void> {
  const tail = `${RTL.slice(1)}( ${LONG[0]}{${LONG.length}})?`;
  const leaks = await page.evaluate(bidiLeaks, tail);
  expect(leaks, "overrides not isolated from the text beside them").toEqual([]);
}

/**
 * The card around the first visible text matching `text`: its nearest ancestor drawn as a box
 * (an outline, a fill or rounded corners), found again from the text on every use.
 */
export async function cardWith(scope: Page | Locator, text: string | RegExp): Promise<Locator> {
  const found = scope.getByText(text).filter({ visible: true }).first();
  await expect(found).toBeVisible();
  const levels = await found.evaluate((el) => {
    let level = 0;
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      level += 1;
      const style = getComputedStyle(e);
      const drawn =
        Number.parseFloat(style.borderTopWidth) > 0 ||
        style.outlineStyle !== "none" ||
        Number.parseFloat(style.borderTopLeftRadius) > 0 ||
        (style.backgroundColor !== "rgba(0, 0, 0, 0)" && style.backgroundColor !== "transparent");
      if (drawn) return level;
    }
    return 0;
  });
  expect(levels, `a card around ${String(text)}`).toBeGreaterThan(0);
  return found.locator(`xpath=ancestor::*[${levels}]`);
}

/** Every check at once, for a screen showing hostile texts; `boxes` are its cards. */
export async function expectScreenHolds(probe: Probe, boxes: Locator[] = []): Promise<void> {
  for (const box of boxes) await expectInsideBox(box);
  await expectNoSidewaysOverflow(probe.page);
  await expectBidiIsolated(probe.page);
  await expectNothingRan(probe);
}
