// The stand-in server on a fresh database of its own, and Chromium once the client is built:
// what the benchmarks, the screenshots and the journeys with a server of their own all need.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "@playwright/test";
import { type StartOptions, startServer } from "../server/start";
// @ts-expect-error plain JavaScript helper shared with the test script
import { CHROMIUM_HELP, ensureChromium } from "./find_chromium.mjs";

export interface OwnServer {
  /** The server's origin, e.g. http://127.0.0.1:40123. */
  url: string;
  /** Its database file, for a second connection as another program would open it. */
  dbPath: string;
  /** The folder it serves: `dist/` itself, or a copy of it that the caller may change. */
  webDir: string;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
}

export type OwnServerOptions = Omit<StartOptions, "dbPath" | "staticDir" | "port"> & {
  /** Serves a copy of the build instead of `dist/`, for a caller that changes what is served. */
  copyBuild?: boolean;
};

/** Starts the stand-in server on a free port, in a folder of its own, serving the build. */
export async function startOwnServer(
  purpose: string,
  options: OwnServerOptions = {},
): Promise<OwnServer> {
  const { copyBuild, ...start } = options;
  const dir = mkdtempSync(join(tmpdir(), `zelvani-${purpose}-`));
  const dbPath = join(dir, "app.sqlite");
  const webDir = copyBuild ? join(dir, "web") : "dist";
  if (copyBuild) cpSync("dist", webDir, { recursive: true });
  const server = await startServer({ ...start, dbPath, staticDir: webDir, port: 0 });
  return {
    url: server.url,
    dbPath,
    webDir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The Chromium to launch, once `dist/` holds a fresh build; exits when either is missing. */
function chromiumWithBuild(): string {
  const executablePath = ensureChromium() as string | null;
  if (!executablePath) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(1);
  return executablePath;
}

/** Builds the client and launches Chromium. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumWithBuild() });
}

export interface BrowserSession {
  browser: Browser;
  server: OwnServer;
  /** The server's origin. */
  url: string;
  close(): Promise<void>;
}

/** Builds the client, launches Chromium and starts a server of its own for it. */
export async function openBrowserSession(
  purpose: string,
  options: OwnServerOptions = {},
): Promise<BrowserSession> {
  const browser = await launchChromium();
  const server = await startOwnServer(purpose, options);
  return {
    browser,
    server,
    url: server.url,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** A portrait phone's page context: 390×844 unless the options say otherwise. */
export function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, ...options });
}

/** Every page of `target` starts with these entries in its store, e.g. a stored session. */
export async function startWithStored(
  target: BrowserContext | Page,
  entries: Record<string, string>,
): Promise<void> {
  await target.addInitScript((stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  }, entries);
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
