// What every browser benchmark needs first: Debian's Chromium and a fresh build of the app.
import { spawnSync } from "node:child_process";
// @ts-expect-error plain JavaScript helper shared with the test script
import { CHROMIUM_HELP, ensureChromium } from "../scripts/find_chromium.mjs";

/** The Chromium to launch, once `dist/` holds a fresh build; exits when either is missing. */
export function chromiumWithBuild(): string {
  const executablePath = ensureChromium() as string | null;
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
  return executablePath;
}
