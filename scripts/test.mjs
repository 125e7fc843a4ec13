// Runs every check in order and stops at the first failing stage; the last line sums them all.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FIRST_SCREEN_BUDGET_BYTES, measureFirstScreen } from "./budget.mjs";
import { CHROMIUM_HELP, ensureChromium } from "./find_chromium.mjs";

/**
 * Added to by every stage and printed by finish, whichever stage ends the run.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * A fresh directory for each run, so a report found in it was written by this run and not left by
 * an earlier one.
 */
const work = mkdtempSync(join(tmpdir(), "zelvani-test-"));

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  // The status is null when the command could not start or was killed by a signal, which counts as
  // a failure too.
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

/**
 * Ends the process, so a stage that calls finish(false) needs no return and nothing after it runs.
 */
function finish(ok) {
  const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(ok ? 0 : 1);
}

/** A stage that is one check of its own. */
function check(label, command, args) {
  const ok = run(label, command, args);
  totals[ok ? "passed" : "failed"] += 1;
  if (!ok) finish(false);
}

check("Type check", "npx", ["tsc", "--noEmit", "-p", "."]);
// `npm run lint` is these two.
check("Lint and format (Biome)", "npm", ["run", "-s", "lint:format"]);
check("Layer rules and import cycles", "npm", ["run", "-s", "lint:layers"]);
check("Unused files, exports and dependencies (knip)", "npx", ["knip", "--no-progress"]);

const vitestReport = join(work, "vitest.json");
/**
 * Uses run instead of check because this stage counts its single tests from the report, not itself
 * as one.
 */
const unitOk = run("Unit and component tests (Vitest)", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${vitestReport}`,
]);
if (existsSync(vitestReport)) {
  const report = JSON.parse(readFileSync(vitestReport, "utf8"));
  totals.passed += report.numPassedTests ?? 0;
  // A failing exit with no failed test, such as an error outside any test, still counts as one
  // failure. Three failed tests stay three; zero failed with a bad exit becomes one.
  totals.failed += (report.numFailedTests ?? 0) + (unitOk || report.numFailedTests ? 0 : 1);
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
} else if (!unitOk) {
  // The runner failed before it wrote a report, so the stage itself is counted.
  totals.failed += 1;
}
// Stops only after the counting above, so the last line includes these results.
if (!unitOk) finish(false);

check("Build the client", "npx", ["vite", "build", "--logLevel", "warn"]);

console.log("\n▶ First-screen bundle budget");
/**
 * Measures the files in dist, so the build stage must come first.
 */
const { rows, total } = measureFirstScreen("dist");
for (const r of rows) console.log(`  ${r.file.padEnd(40)} ${(r.gzip / 1024).toFixed(1)} kB`);
/**
 * A total exactly on the budget still passes.
 */
const within = total <= FIRST_SCREEN_BUDGET_BYTES;
console.log(
  `  first screen JS+CSS: ${(total / 1024).toFixed(1)} kB gzipped (budget ${FIRST_SCREEN_BUDGET_BYTES / 1024} kB) ${within ? "✓" : "✗ over budget"}`,
);
totals[within ? "passed" : "failed"] += 1;
if (!within) finish(false);

const chromium = ensureChromium();
if (!chromium) {
  console.error(`\n${CHROMIUM_HELP}`);
  totals.failed += 1;
  finish(false);
}
/** A port nothing listens on right now, for the end-to-end server. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 lets the system choose a free port. The probe is closed before the promise resolves,
    // so the server can bind to that port.
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const e2eReport = join(work, "playwright.json");
const e2eOk = run("End-to-end tests (Playwright, Chromium)", "npx", ["playwright", "test"], {
  CHROMIUM_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  E2E_PORT: String(await freePort()),
});
if (existsSync(e2eReport)) {
  const stats = JSON.parse(readFileSync(e2eReport, "utf8")).stats ?? {};
  totals.passed += stats.expected ?? 0;
  // Flaky tests, which passed only on a retry, are added to the failures. The last term again
  // turns a bad exit with no unexpected result into one failure.
  totals.failed +=
    (stats.unexpected ?? 0) + (stats.flaky ?? 0) + (e2eOk || stats.unexpected ? 0 : 1);
  totals.skipped += stats.skipped ?? 0;
} else if (!e2eOk) {
  totals.failed += 1;
}
finish(e2eOk);
