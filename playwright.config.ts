import { mkdtempSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig } from "@playwright/test";
import { HANG_BOUND_MS, JOURNEY_BOUND_MS } from "./e2e/bounds";
// @ts-expect-error plain JavaScript helper shared with the test script
import { findChromium } from "./scripts/find_chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4319);
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), "zelvani-e2e-"));
process.env.E2E_DATA_DIR = dataDir;
const chromium = (findChromium() as string | null) ?? undefined;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // Bounds for hangs only, far above an honest run on a busy machine; speed is for the benches.
  timeout: JOURNEY_BOUND_MS,
  expect: { timeout: HANG_BOUND_MS },
  fullyParallel: false,
  // Half the cores: each journey drives a browser and the shared server, and the rest of a
  // busy machine keeps its share.
  workers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
    trace: "off",
  },
  webServer: {
    command: "npx tsx server/main.ts",
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DB_PATH: join(dataDir, "e2e.sqlite"),
      STATIC_DIR: "dist",
      // Every journey registers its own accounts, all from this one address.
      REGISTRATIONS_PER_ADDRESS: "100000",
      // Many journeys book the first open slot of the same doctor.
      SLOT_CAPACITY: "1000",
    },
    stdout: "ignore",
    stderr: "pipe",
  },
});
