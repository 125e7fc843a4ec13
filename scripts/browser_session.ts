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

export async function openBrowserSession(purpose: string): Promise<BrowserSession> {
  const executablePath = chromiumWithBuild();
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

/** Signs the demo account in at `base` and gives the session as the app keeps it in storage. */
export async function storedDemoSession(base: string): Promise<Record<string, string>> {
  const response = await fetch(`${base}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify(DEMO_LOGIN),
  });
  const answer = (await response.json()) as { user: unknown; token: string; expires_at: string };
  return {
    auth_token: answer.token,
    auth_token_expiry: answer.expires_at,
    auth_user: JSON.stringify({
      user: answer.user,
      token: answer.token,
      expires_at: answer.expires_at,
    }),
  };
}
