import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from "./db/seed";
import { startServer } from "./start";

let dir: string;
let server: { url: string; close(): Promise<void> };

// Runs once for the file, so the tests share the database and must not depend on its being
// untouched.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zelvani-"));
  const web = join(dir, "dist");
  mkdirSync(join(web, "assets"), { recursive: true });
  writeFileSync(join(web, "index.html"), "<!doctype html><title>Zelvani</title>");
  writeFileSync(join(web, "assets", "app-1234.js"), "console.log(1)");
  // The data folder does not exist yet, so starting also shows that the server creates it.
  server = await startServer({ port: 0, dbPath: join(dir, "data", "test.sqlite"), staticDir: web });
});

// The server is closed before its folder is removed, as it still has the database in there open.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the server on a real port", () => {
  it("listens on an ephemeral loopback port", () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  it("signs the demo account in and serves its lists over HTTP", async () => {
    const login = await fetch(`${server.url}/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(login.status).toBe(200);
    const { token } = (await login.json()) as { token: string };
    // Asks for gzip explicitly. Fetch unpacks the body by itself but leaves the content-encoding
    // header readable, so both the compression and the 60 doctors can be checked.
    const list = await fetch(`${server.url}/api/find_a_doctor`, {
      headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip" },
    });
    expect(list.status).toBe(200);
    expect(list.headers.get("content-encoding")).toBe("gzip");
    expect(((await list.json()) as { data: { doctor: unknown[] } }).data.doctor).toHaveLength(60);
  });

  it("answers the reachability probe without a token or a body", async () => {
    // HEAD is tried as well, since a probe may use either method.
    for (const method of ["GET", "HEAD"]) {
      const res = await fetch(`${server.url}/api/ping`, { method });
      expect(res.status).toBe(204);
      expect(await res.text()).toBe("");
    }
  });

  it("answers an unknown API route with 404 JSON", async () => {
    const res = await fetch(`${server.url}/api/no/such/route`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      message: "The route /api/no/such/route could not be found.",
    });
  });

  it("refuses a body over 1 MB with 413 JSON", async () => {
    const form = new FormData();
    // Ten characters over 1 MB in the field alone, and the multipart framing adds a little more.
    form.append("name", "x".repeat(1024 * 1024 + 10));
    const res = await fetch(`${server.url}/api/patient_store`, { method: "POST", body: form });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: "The request body is too large (at most 1 MB)." });
  });

  // The second row has a well-formed name without a matching speciality. In the last two the
  // slashes are encoded, so fetch does not resolve the dots away and the whole text reaches the
  // route as one file name, which its pattern refuses.
  it.each([
    ["/api/img/speciality/cardiology.svg", 200],
    ["/api/img/speciality/unknown.svg", 404],
    ["/api/img/speciality/..%2F..%2Fpackage.json", 404],
    ["/api/img/speciality/%2e%2e%2fdata%2ftest.sqlite", 404],
  ])("serves the speciality picture %s with %i", async (path, status) => {
    const res = await fetch(`${server.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get("content-type")).toContain("image/svg+xml");
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  it("serves the client with its security headers and falls back to index.html for app routes", async () => {
    // Neither /main nor /booking_success exists as a file in the build, so both must be answered
    // with the page and the client's own router takes over.
    for (const path of ["/", "/main", "/booking_success"]) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("<title>Zelvani</title>");
      expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    }
  });

  it("serves built assets, and 404 for a missing one instead of the page", async () => {
    const asset = await fetch(`${server.url}/assets/app-1234.js`);
    expect(asset.status).toBe(200);
    // Such a file can be cached for good only because a changed build is expected to use a new
    // name, like the number in app-1234.js.
    expect(asset.headers.get("cache-control")).toContain("immutable");
    // Answering with the HTML page here would make a browser try to run it as a script.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });
});

describe("starting with storage it cannot use", () => {
  it("exits at once with a message naming the data folder that cannot be created", () => {
    // A plain file stands where a parent folder is needed, so creating the data folder below it
    // fails with ENOTDIR.
    const file = join(dir, "not-a-folder");
    writeFileSync(file, "");
    // A child process is needed because the exit code and the error output are what is tested. The
    // script path is relative, so the tests have to run from the project's root. After 30 seconds
    // the child is killed and its status is null, which fails the check for 1.
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts"], {
      env: { ...process.env, PORT: "0", DB_PATH: join(file, "data", "app.sqlite") },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // The whole error output is compared, so a stack trace or an extra warning would fail the test
    // too.
    expect(run.stderr.trim()).toBe(
      `Could not start the server: The data folder ${join(file, "data")} cannot be created: ENOTDIR: not a directory, mkdir '${join(file, "data")}'`,
    );
  });
});
