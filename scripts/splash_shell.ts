// The static splash that index.html carries: the splash's own markup and critical CSS, with the
// logo inline, so the first paint needs nothing but the page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { h } from "preact";
import { SplashFace, splashCss } from "../src/views/splash_v.face";
import { toHtml } from "./static_markup";

/** The splash's logo: zelvani_logo.png drawn again as a small SVG, relative to the project. */
const SPLASH_LOGO = "src/assets/images/zelvani_logo_splash.svg";

/** An SVG as a data URL for a double-quoted CSS url(), escaping only what must be escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .trim()
    .replaceAll('"', "'")
    .replace(/[<>#%\n]/g, encodeURIComponent);
  return `data:image/svg+xml,${text}`;
}

export function splashShell(root: string): { css: string; body: string } {
  const logo = svgDataUrl(readFileSync(join(root, SPLASH_LOGO), "utf8"));
  return {
    css: splashCss(logo),
    body: `<div class="boot-frame">${toHtml(h(SplashFace, { spinnerDelayMs: 0 }))}</div>`,
  };
}
