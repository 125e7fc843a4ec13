// Builds the client, starts the stand-in server on a fresh database and launches Chromium:
// what the benchmarks and the screenshots both need.
import { spawnSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { startServer } from "../server/start";
// @ts-expect-error plain JavaScript helper shared with the test script
import { CHROMIUM_HELP, ensureChromium } from "./find_chromium.mjs";

export interface BrowserSession {
  browser: Browser;
  /** The server's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  close(): Promise<void>;
}

export async function openBrowserSession(purpose: string): Promise<BrowserSession> {
  const executablePath = ensureChromium() as string | null;
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  if (
    spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" }).status !== 0
  ) {
    process.exit(1);
  }
  const dir = mkdtempSync(join(tmpdir(), `zelvani-${purpose}-`));
  const server = await startServer({ dbPath: join(dir, "app.sqlite"), staticDir: "dist", port: 0 });
  const browser = await chromium.launch({ executablePath });
  return {
    browser,
    url: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export const DEMO_LOGIN = {
  email: process.env.DEMO_EMAIL ?? "demo@zelvani.test",
  password: process.env.DEMO_PASSWORD ?? "demo1234",
};
