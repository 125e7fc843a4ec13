// The static splash that index.html carries: the splash's own markup and critical CSS, with the
// logo inline, so the first paint needs nothing but the page.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { h } from "preact";
import { SplashFace, splashCss } from "../src/views/splash_v.face";
import { toHtml } from "./static_markup";

/** The splash's logo, a small WebP re-encoding of zelvani_logo.png, relative to the project. */
const SPLASH_LOGO = "src/assets/images/zelvani_logo_splash.webp";

export function splashShell(root: string): { css: string; body: string } {
  const logo = `data:image/webp;base64,${readFileSync(join(root, SPLASH_LOGO)).toString("base64")}`;
  return {
    css: splashCss(logo),
    body: `<div class="boot-frame">${toHtml(h(SplashFace, { spinnerDelayMs: 0 }))}</div>`,
  };
}
