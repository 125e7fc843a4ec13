// Refreshes the README's pictures of the sign-in screen and the main view.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { startServer } from "../server/start";
// @ts-expect-error plain JavaScript helper shared with the test script
import { CHROMIUM_HELP, ensureChromium } from "./find_chromium.mjs";

const executablePath = ensureChromium() as string | null;
if (!executablePath) {
  console.error(CHROMIUM_HELP);
  process.exit(1);
}
if (spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" }).status !== 0) {
  process.exit(1);
}
mkdirSync("docs", { recursive: true });
const dir = mkdtempSync(join(tmpdir(), "zelvani-shots-"));
const server = await startServer({ dbPath: join(dir, "shots.sqlite"), staticDir: "dist", port: 0 });
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  await page.goto(server.url);
  await page.getByRole("button", { name: "Login" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "docs/sign-in.png" });
  await page.getByLabel("Email").fill(process.env.DEMO_EMAIL ?? "demo@zelvani.test");
  await page.getByLabel("Password", { exact: true }).fill(process.env.DEMO_PASSWORD ?? "demo1234");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.screenshot({ path: "docs/main-view.png" });
  console.log("docs/sign-in.png and docs/main-view.png refreshed");
} finally {
  await browser.close();
  await server.close();
}
