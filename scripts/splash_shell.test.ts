/*
 * Checks the splash markup and CSS as plain strings, without a browser. One shell is built when
 * the suite is set up and shared by the tests, while the data URL is also tested alone with a
 * small SVG.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { splashShell, svgDataUrl } from "./splash_shell";

describe("the page's static splash", () => {
  // Both this call and the logo path below start from the working directory, so the tests must run
  // from the project root.
  const { css, body } = splashShell(process.cwd());

  it("carries the logo inline, so the first paint needs no other request", () => {
    const logo = readFileSync("src/assets/images/zelvani_logo_splash.svg", "utf8");
    expect(css).toContain(`url("${svgDataUrl(logo)}")`);
    expect(body).not.toMatch(/src=|href=/);
  });

  it("draws the logo and the teal spinner inside a frame the size of the app's", () => {
    // The dot does not match a line break, so this also requires the body to be a single line.
    expect(body).toMatch(/^<div class="boot-frame">.*role="progressbar".*<\/div>$/);
    expect(body).toContain('aria-label="Zelvani"');
    expect(css).toContain("border-top-color:rgb(59 136 126)");
    expect(css).toMatch(/\.boot-frame\{[^}]*container-type:size[^}]*max-width:480px/);
  });

  it("writes an SVG data URL that a double-quoted CSS url() and a browser both read back", () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#3b887e" width="100%"/></svg>\n`;
    const url = svgDataUrl(svg);
    expect(url).not.toMatch(/["#<>\n]/);
    // The round trip is exact but for two changes: outer whitespace is trimmed and double quotes
    // become single ones. The sample's "100%" travels as "100%25"; a bare percent sign would make
    // the decoding fail.
    expect(decodeURIComponent(url.slice("data:image/svg+xml,".length))).toBe(
      svg.trim().replaceAll('"', "'"),
    );
  });
});
