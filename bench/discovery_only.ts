// The discovery figures alone, for quick rounds on the doctor tab and the search screen.
import { spawnSync } from "node:child_process";
import { chromium } from "@playwright/test";
// @ts-expect-error plain JavaScript helper shared with the test script
import { CHROMIUM_HELP, ensureChromium } from "../scripts/find_chromium.mjs";
import { benchDiscovery } from "./discovery_browser";
import { printTable } from "./harness";

const executablePath = ensureChromium() as string | null;
if (!executablePath) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
if (spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" }).status !== 0) {
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  printTable(await benchDiscovery(browser));
} finally {
  await browser.close();
}
