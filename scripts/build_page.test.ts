/*
 * Runs one production build into a temporary folder and checks the files it wrote. The build
 * happens once, before the tests, which share `out` and `page` and only read them, so their order
 * does not matter. The folder is removed at the end.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pagePolicy, policyOfPage } from "../server/csp";

const API = "https://api.example.com/api";
let out = "";
let page = "";

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "zelvani-build-"));
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
    { env: { ...process.env, NODE_ENV: "production", VITE_API_BASE_URL: API }, encoding: "utf8" },
  );
  // spawnSync reports a failing command through its status instead of throwing, so without this
  // check the tests would go on to read a page that may not exist.
  if (built.status !== 0) throw new Error(`vite build failed: ${built.stderr}`);
  page = readFileSync(join(out, "index.html"), "utf8");
}, 120_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the built page, pointed at an API on another origin", () => {
  it("admits that origin for requests and pictures in its policy", () => {
    expect(policyOfPage(page)).toBe(pagePolicy("https://api.example.com"));
  });

  it("carries the splash in the app's root and loads the app's stylesheet only after it", () => {
    const root = page.indexOf('<div id="app"><div class="boot-frame">');
    const sheet = page.indexOf('<link rel="stylesheet"');
    // indexOf gives -1 for missing text, so a root above 0 and a sheet after it also prove that
    // both were found.
    expect(root).toBeGreaterThan(0);
    expect(sheet).toBeGreaterThan(root);
    expect(page.slice(0, page.indexOf("</head>"))).not.toContain('rel="stylesheet"');
  });

  it("comes with brotli and gzip copies, which the worker does not precache", () => {
    expect(existsSync(join(out, "index.html.br"))).toBe(true);
    expect(existsSync(join(out, "index.html.gz"))).toBe(true);
    const worker = readFileSync(join(out, "sw.js"), "utf8");
    expect(worker).toMatch(/url:\s*"index\.html"/);
    expect(worker).not.toMatch(/\.(br|gz)"/);
  });
});
