import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { splashShell } from "./splash_shell";

describe("the page's static splash", () => {
  const { css, body } = splashShell(process.cwd());

  it("carries the logo inline, so the first paint needs no other request", () => {
    const logo = readFileSync("src/assets/images/zelvani_logo_splash.webp").toString("base64");
    expect(css).toContain(`url("data:image/webp;base64,${logo}")`);
    expect(body).not.toMatch(/src=|href=/);
  });

  it("draws the logo and the teal spinner inside a frame the size of the app's", () => {
    expect(body).toMatch(/^<div class="boot-frame">.*role="progressbar".*<\/div>$/);
    expect(body).toContain('aria-label="Zelvani"');
    expect(css).toContain("border-top-color:rgb(59 136 126)");
    expect(css).toMatch(/\.boot-frame\{[^}]*container-type:size[^}]*max-width:480px/);
  });
});
