import { describe, expect, it, vi } from "vitest";
import { safeHtml } from "./safe_html";

// The test DOM (happy-dom) breaks DOMPurify's tree walk, so it passes markup through here;
// these cases show that the rebuild alone holds then. The browser journey covers both passes.
vi.mock("dompurify", () => ({ default: { sanitize: (html: string) => html } }));

describe("safeHtml, even when DOMPurify lets everything through", () => {
  it.each([
    [
      "<p>Fever <strong>high</strong> and <em>cough</em></p>",
      "<p>Fever <strong>high</strong> and <em>cough</em></p>",
    ],
    [
      "<ul><li>Rest</li><li><b>Fluids</b></li></ul>",
      "<ul><li>Rest</li><li><b>Fluids</b></li></ul>",
    ],
    ["line one<br>line two", "line one<br>line two"],
    ["plain text &amp; 5 &lt; 6", "plain text &amp; 5 &lt; 6"],
  ])("keeps the formatting of %s", (html, shown) => {
    expect(safeHtml(html)).toBe(shown);
  });

  it.each([
    ["a script", "<p>ok</p><script>alert(1)</script>", "<p>ok</p>"],
    ["an event handler", '<p onclick="alert(1)">ok</p>', "<p>ok</p>"],
    ["an image that runs code on error", '<img src="x" onerror="alert(1)">ok', "ok"],
    ["a remote image", '<img src="https://evil.example/t.png">ok', "ok"],
    ["a javascript: link", '<a href="javascript:alert(1)">more</a>', "more"],
    ["an inline style", '<p style="background:url(https://evil.example)">ok</p>', "<p>ok</p>"],
    ["a frame", '<iframe src="https://evil.example"></iframe>ok', "ok"],
    ["an svg with a handler", '<svg onload="alert(1)"><circle r="1"/></svg>ok', "ok"],
    ["a style sheet", "<style>body{display:none}</style>ok", "ok"],
    ["a form", '<form action="https://evil.example"><input name="p"></form>ok', "ok"],
    ["a class and id", '<p class="x" id="login">ok</p>', "<p>ok</p>"],
    ["markup hidden in a comment", "<!--<img src=x onerror=alert(1)>-->ok", "ok"],
  ])("drops %s", (_what, html, shown) => {
    expect(safeHtml(html)).toBe(shown);
  });
});
