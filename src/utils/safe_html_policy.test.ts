// @vitest-environment node
// Chromium reports a policy violation for an event-handler attribute it parses, at times even in
// a detached document; this checks, under the app's own script policy, that neither cleaning nor
// showing what it leaves reports one.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { type Browser, chromium, type Page } from "@playwright/test";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the test script
import { ensureChromium } from "../../scripts/find_chromium.mjs";
import { defuseHandlers, SAFE_HTML } from "./safe_html";

let browser: Browser;
let page: Page;
const ORIGIN = "http://policy.test";

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: ensureChromium() as string });
  page = await browser.newPage();
  const purify = readFileSync(
    createRequire(import.meta.url).resolve("dompurify/dist/purify.js"),
    "utf8",
  );
  await page.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith("/purify.js")
      ? route.fulfill({ body: purify, contentType: "text/javascript" })
      : route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><meta http-equiv="Content-Security-Policy" content="script-src 'self'"><script src="/purify.js"></script>`,
        }),
  );
  await page.goto(`${ORIGIN}/`);
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

declare const DOMPurify: { sanitize(html: string, config: unknown): string };

/**
 * Violations the page reports while cleaning `html` and showing what is left in the page, as
 * the app does, and what cleaning leaves.
 */
const clean = (html: string) =>
  page.evaluate(
    async ([markup, config]) => {
      const seen: string[] = [];
      const note = (e: SecurityPolicyViolationEvent) => seen.push(e.violatedDirective);
      document.addEventListener("securitypolicyviolation", note);
      const left = DOMPurify.sanitize(markup, config);
      const shown = document.body.appendChild(document.createElement("div"));
      shown.innerHTML = left;
      await new Promise((r) => setTimeout(r, 100));
      shown.remove();
      document.removeEventListener("securitypolicyviolation", note);
      return { violations: seen.length, left };
    },
    [html, SAFE_HTML] as const,
  );

/** Whether markup shown in the page as it comes is reported; waited for, however busy the machine. */
const reportedUncleaned = (html: string) =>
  page.evaluate(async (markup) => {
    const reported = new Promise<boolean>((resolve) => {
      document.addEventListener("securitypolicyviolation", () => resolve(true), { once: true });
      setTimeout(() => resolve(false), 10_000);
    });
    const shown = document.body.appendChild(document.createElement("div"));
    shown.innerHTML = markup;
    const seen = await reported;
    shown.remove();
    return seen;
  }, html);

const HOSTILE = [
  ["an image's error handler", '<img src=x onerror="alert(1)">', ""],
  ["a handler after a slash", "<svg/onload=alert(1)>", ""],
  ["a handler right after a quoted value", '<p title="a"onclick=alert(1)>tap</p>', "<p>tap</p>"],
  ["a handler in capitals on a new line", "<B\nONMOUSEOVER=alert(1)>bold</B>", "<b>bold</b>"],
  ["a handler behind a quoted >", '<p title=">" onclick=alert(1)>x</p>', "<p>x</p>"],
  ["an unclosed tag", "<p>fine<img src=x onerror=alert(1)//", "<p>fine</p>"],
] as const;

describe("cleaning under a strict script policy", () => {
  it("shows why: markup with a handler, shown as it comes, is reported", async () => {
    expect(await reportedUncleaned('<img src=x onerror="alert(1)">')).toBe(true);
  });

  it.each(HOSTILE)("reports nothing for %s and leaves the same text", async (_what, html, left) => {
    expect(await clean(defuseHandlers(html))).toEqual({ violations: 0, left });
  });
});

describe("defuseHandlers", () => {
  it.each([
    ["text that only mentions handlers", "dose: one=2, onset=today", "dose: one=2, onset=today"],
    ["a comparison in text", "5 < 6 and on=1 > 3", "5 < 6 and on=1 > 3"],
    ["allowed markup", "<p>Fever <b>on</b> and off</p>", "<p>Fever <b>on</b> and off</p>"],
    ["a handler attribute", "<p onclick=x>t</p>", "<p x-onclick=x>t</p>"],
  ])("changes %s only inside tags", (_what, html, defused) => {
    expect(defuseHandlers(html)).toBe(defused);
  });
});
