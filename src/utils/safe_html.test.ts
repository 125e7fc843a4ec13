// @vitest-environment node
// The sanitiser walks the markup with a NodeIterator, which happy-dom ends early when a node
// is removed; so it is checked here in Chromium, the engine the app runs in.
import { createRequire } from "node:module";
import { type Browser, chromium, type Page } from "@playwright/test";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain JavaScript helper shared with the test script
import { ensureChromium } from "../../scripts/find_chromium.mjs";
import { SAFE_HTML } from "./safe_html";

/**
 * One browser and one page serve the whole file. The table rows only pass strings through the
 * sanitiser, and the last test alone writes into the page.
 */
let browser: Browser;
let page: Page;

// The order matters: setContent replaces the document, so the script tag must come after it or its
// global would be lost. The longer time limit leaves room for the browser to start.
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: ensureChromium() as string });
  page = await browser.newPage();
  await page.setContent("<!doctype html><title>sanitiser</title><div id=host></div>");
  const purify = createRequire(import.meta.url).resolve("dompurify/dist/purify.js");
  await page.addScriptTag({ path: purify });
}, 30_000);

// When the launch itself fails, browser is still undefined; the optional call then keeps this hook
// from adding a second error to the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * Types only: the global exists in the Chromium page once the script tag has run, not in Node, so
 * it may be used only inside callbacks given to page.evaluate.
 */
declare const DOMPurify: { sanitize(html: string, config: unknown): string };

/**
 * The callback is sent to the page as source and can't close over Node variables, so the markup
 * and the plain-data config travel as arguments. defuseHandlers is not applied here: the rows show
 * what the config does by itself.
 */
const sanitized = (html: string) =>
  page.evaluate(([markup, config]) => DOMPurify.sanitize(markup, config), [
    html,
    SAFE_HTML,
  ] as const);

describe("safe html", () => {
  // The result is written out again from a parsed tree, which is why a bare "&" comes back as
  // "&amp;" while the allowed tags stay the same.
  it.each([
    ["<p>Fever for <b>three</b> days</p>", "<p>Fever for <b>three</b> days</p>"],
    ["<strong>a</strong><em>b</em><i>c</i><br>", "<strong>a</strong><em>b</em><i>c</i><br>"],
    ["<ul><li>one</li></ul><ol><li>two</li></ol>", "<ul><li>one</li></ul><ol><li>two</li></ol>"],
    ["a <b>bold</b> & more", "a <b>bold</b> &amp; more"],
  ])("keeps the allowed markup of %j", async (html, kept) => {
    expect(await sanitized(html)).toBe(kept);
  });

  // A link loses its tag but keeps its text, whereas a script goes together with its content. In
  // the unclosed row the image tag never ends, so the parser discards it and closes the paragraph.
  it.each([
    ["a script", "<p>ok</p><script>alert(1)</script>", "<p>ok</p>"],
    ["an event handler", '<p onclick="alert(1)">tap</p>', "<p>tap</p>"],
    ["an image that fails on purpose", '<img src=x onerror="alert(1)">', ""],
    ["a remote image", '<p><img src="https://tracker.example/p.gif">seen</p>', "<p>seen</p>"],
    ["a javascript: link", '<a href="javascript:alert(1)">open</a>', "open"],
    ["an ordinary link", '<a href="https://example.com">site</a>', "site"],
    ["a style attribute", '<b style="position:fixed;inset:0">big</b>', "<b>big</b>"],
    ["an inline frame", '<iframe src="https://example.com"></iframe>x', "x"],
    ["an SVG with a handler", '<svg onload="alert(1)"><circle r="5"/></svg>y', "y"],
    ["a form", '<form action="https://example.com"><input name="q"></form>z', "z"],
    ["an unclosed tag", '<p>fine<img src="x" onerror=alert(1)//', "<p>fine</p>"],
    ["a class and an id", '<p class="x" id="login-email">dup</p>', "<p>dup</p>"],
  ])("drops %s", async (_what, html, left) => {
    expect(await sanitized(html)).toBe(left);
  });

  it("leaves nothing that runs or loads once the result is put into a page", async () => {
    const hostile = [
      "<script>window.ran = true</script>",
      '<img src=x onerror="window.ran = true">',
      '<div onmouseover="window.ran = true">x</div>',
      '<a href="javascript:window.ran=true">x</a>',
      '<img src="https://tracker.example/p.gif">',
    ].join("");
    // Unlike the rows above, the cleaned markup is put into the live document here, where a
    // surviving handler or image would really act.
    const result = await page.evaluate(
      async ([markup, config]) => {
        const host = document.getElementById("host") as HTMLElement;
        host.innerHTML = DOMPurify.sanitize(markup, config);
        // A failing image reports its error asynchronously; without this pause window.ran would be
        // read before a surviving handler could set it.
        await new Promise((r) => setTimeout(r, 50));
        return {
          ran: "ran" in window,
          risky: host.querySelectorAll("script, img, a, [onerror], [onmouseover]").length,
          text: host.textContent,
        };
      },
      [hostile, SAFE_HTML] as const,
    );
    // The two x are the texts of the div and the link, whose tags are dropped; the script and the
    // images leave no text.
    expect(result).toEqual({ ran: false, risky: 0, text: "xx" });
  });
});
