/*
 * Looks for a Chromium executable and, where the machine allows it, installs one. The installer
 * runs only after the search came back empty, and then searches again. A caller that gets null can
 * print the help text exported here.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH, else the first one on PATH; null when none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed gives null and does not fall back to PATH.
  if (configured) return executable(configured) ? configured : null;
  // Folder order beats name order: google-chrome in the first folder is taken before chromium in
  // the second.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root with apt; null otherwise. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no getuid; the optional call then gives undefined, which counts as not root.
  const root = process.getuid?.() === 0;
  const apt = spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
  if (root && apt && !process.env.CHROMIUM_PATH) {
    console.log("Chromium not found; installing Debian's chromium package …");
    execFileSync("apt-get", ["update"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return findChromium();
  }
  return null;
}

export const CHROMIUM_HELP =
  "No Chromium found. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set " +
  "CHROMIUM_PATH to the browser's executable, then run `npm test` again.";
