/*
 * Checks the headers and bytes that answers carry to a browser: content encoding, caching,
 * cross-origin access and the content security policy. Compression is tried first on a small Hono
 * app with nothing but the middleware, then on the full app, while the caching and origin cases
 * each build a harness and close it in `finally`. The client tests write a small built client to a
 * temporary folder and serve it through `createApp`. Requests are made in process, and `decoded`
 * unpacks bodies by hand, so a wrong encoding or length shows up.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { Hono } from "hono";
import { afterEach, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { Compressor } from "./compression";
import { headerPolicy, pagePolicy, policyOfPage } from "./csp";
import { harness } from "./testing/harness";
import { compressAnswers } from "./web";

const big = { items: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `Doctor ${i}` })) };
// Past the size compressed at once: packed off the event loop.
const huge = { items: Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `Doctor ${i}` })) };

function jsonApp() {
  const app = new Hono();
  app.use("*", compressAnswers(new Compressor()));
  app.get("/big", (c) => c.json(big));
  app.get("/huge", (c) => c.json(huge));
  app.get("/small", (c) => c.json({ ok: true }));
  // Zero bytes would shrink to almost nothing, so a missing encoding here cannot be put down to
  // content that resists compression.
  app.get("/picture", (c) => c.body(new Uint8Array(4096), 200, { "Content-Type": "image/png" }));
  return app;
}

/** The raw bytes of an answer, decoded by hand as a browser would. */
async function decoded(res: Response): Promise<string> {
  const bytes = Buffer.from(await res.arrayBuffer());
  // A length that disagrees with the body leaves the browser waiting for bytes that never come.
  const length = res.headers.get("Content-Length");
  if (length !== null) expect(length).toBe(String(bytes.length));
  const encoding = res.headers.get("Content-Encoding");
  // Nothing has unpacked the body on the way, as a browser would, so the header must name the
  // encoding really used or the decoder throws.
  if (encoding === "br") return brotliDecompressSync(bytes).toString();
  if (encoding === "gzip") return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe("compressing answers made on the fly", () => {
  it.each([
    { accept: "gzip, deflate, br", path: "/big", encoding: "br" },
    { accept: "gzip", path: "/big", encoding: "gzip" },
    { accept: "br;q=0, gzip", path: "/big", encoding: "gzip" },
    { accept: "gzip, deflate, br", path: "/huge", encoding: "br" },
    { accept: "gzip", path: "/huge", encoding: "gzip" },
    { accept: "", path: "/big", encoding: null },
    { accept: "br", path: "/small", encoding: null },
    { accept: "br", path: "/picture", encoding: null },
  ])(
    "sends $path with $encoding when the client accepts '$accept'",
    async ({ accept, path, encoding }) => {
      const res = await jsonApp().request(path, { headers: { "Accept-Encoding": accept } });
      expect(res.status).toBe(200);
      expect(res.headers.get("Content-Encoding")).toBe(encoding);
      const body = await decoded(res);
      if (path === "/big") expect(JSON.parse(body)).toEqual(big);
      if (path === "/huge") expect(JSON.parse(body)).toEqual(huge);
      // `body` is the unpacked text, so its length is the size before compression; these texts are
      // plain ASCII, where characters and bytes count the same.
      if (encoding) expect(Number(res.headers.get("Content-Length"))).toBeLessThan(body.length);
    },
  );

  it("says that the answer depends on the accepted encodings, so caches keep them apart", async () => {
    const res = await jsonApp().request("/big", { headers: { "Accept-Encoding": "br" } });
    expect(res.headers.get("Vary")).toContain("Accept-Encoding");
  });

  it("compresses the stand-in API's own JSON answers", async () => {
    const h = harness();
    try {
      const token = await h.login();
      const res = await h.app.request("/api/all_specialities", {
        headers: { Authorization: `Bearer ${token}`, "Accept-Encoding": "gzip, br" },
      });
      expect(res.status).toBe(200);
      // Brotli is chosen although gzip is named first: with equal quality the order in the header
      // does not decide.
      expect(res.headers.get("Content-Encoding")).toBe("br");
      expect(JSON.parse(await decoded(res))).toHaveProperty("data");
    } finally {
      h.close();
    }
  });
});

describe("how long API answers may be kept", () => {
  // Each row holds the case, the expected Cache-Control, the method, the path, whether to sign in,
  // and the status. The order must match the callback's parameters, and the first two values also
  // fill the title.
  it.each([
    ["the profile", "no-store", "GET", "/api/user", true, 200],
    ["a refused token", "no-store", "GET", "/api/user", false, 401],
    ["a list", "no-store", "GET", "/api/patient_appointment/list", true, 200],
    ["an unknown route", "no-store", "GET", "/api/no/such/route", true, 404],
    ["the reachability probe", "no-store", "GET", "/api/ping", false, 204],
    ["the directory", "private, no-cache", "GET", "/api/find_a_doctor", true, 200],
    ["a search", "private, no-cache", "POST", "/api/search_doctor", true, 200],
    ["a filter", "private, no-cache", "POST", "/api/filter_doctors", true, 200],
    [
      "a speciality picture",
      "public, max-age=86400",
      "GET",
      "/api/img/speciality/cardiology.svg",
      false,
      200,
    ],
  ])("marks %s as '%s'", async (_case, cache, method, path, signedIn, status) => {
    const h = harness();
    try {
      const headers: Record<string, string> = signedIn
        ? { Authorization: `Bearer ${await h.login()}` }
        : {};
      // A GET must go without a body, since building a `Request` with one throws.
      const body = method === "POST" ? new FormData() : undefined;
      const res = await h.app.request(path, { method, headers, body });
      expect(res.status).toBe(status);
      expect(res.headers.get("Cache-Control")).toBe(cache);
      // `no-cache` lets the browser keep the answer but makes it ask again before each use; the
      // ETag allows that question to be settled without sending the body again. The pattern takes
      // only a strong tag, one without the `W/` prefix.
      if (cache === "private, no-cache") expect(res.headers.get("ETag")).toMatch(/^"[\w-]+"$/);
    } finally {
      h.close();
    }
  });
});

describe("calls from other origins", () => {
  // The last column is the expected Access-Control-Allow-Origin. `null` is what `headers.get`
  // gives for an absent header, which means the browser keeps the answer from that page.
  it.each([
    [
      "a page on this machine's other port",
      "GET",
      "http://localhost:5173",
      "http://localhost:5173",
    ],
    ["a page elsewhere", "GET", "https://elsewhere.example", null],
    ["a preflight from this machine", "OPTIONS", "http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["a preflight from elsewhere", "OPTIONS", "https://elsewhere.example", null],
  ])(
    "answers %s (%s from %s) with the origin it may read from",
    async (_case, method, origin, allowed) => {
      const h = harness();
      try {
        const res = await h.app.request("/api/user", {
          method,
          headers: { Origin: origin, "Access-Control-Request-Headers": "authorization" },
        });
        // The GET carries no token and ends in 401, yet the allowed origin must be named on that
        // refusal too, or the page could not read it. A browser sends no token with a preflight,
        // so that has to succeed without one.
        expect(res.status).toBe(method === "OPTIONS" ? 204 : 401);
        expect(res.headers.get("Access-Control-Allow-Origin")).toBe(allowed);
        // Needed for a refused origin as well: a cache could otherwise hand the answer without the
        // permission to a page that is allowed to read it.
        expect(res.headers.get("Vary")).toContain("Origin");
        if (method === "OPTIONS" && allowed) {
          // A browser sends the token from another origin only if the preflight lists this header
          // by name.
          expect(res.headers.get("Access-Control-Allow-Headers")).toBe("authorization");
        }
      } finally {
        h.close();
      }
    },
  );
});

const PAGE_POLICY = pagePolicy();
/**
 * The policy stands inside a double-quoted attribute, so it must not contain a double quote
 * itself.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /></head><body><div id="app"></div></body></html>`;
const SCRIPT = `console.log(${JSON.stringify("x".repeat(3000))});`;

describe("serving the built client", () => {
  const closers: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it returns it, so a later test does not close the same app
    // again.
    for (const close of closers.splice(0)) close();
  });

  // Writes packed copies beside the plain files: the script has both `.br` and `.gz`, the page
  // only `.br`, and `sw.js` neither. The given `page` goes into the plain and the packed file
  // alike, or what a client sees would depend on the encodings it accepts.
  function builtClient(page = PAGE) {
    const dir = mkdtempSync(join(tmpdir(), "zelvani-web-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), page);
    writeFileSync(join(dir, "index.html.br"), brotliCompressSync(page));
    writeFileSync(join(dir, "sw.js"), SCRIPT);
    writeFileSync(join(dir, "assets", "app-1a2b.js"), SCRIPT);
    writeFileSync(join(dir, "assets", "app-1a2b.js.br"), brotliCompressSync(SCRIPT));
    writeFileSync(join(dir, "assets", "app-1a2b.js.gz"), gzipSync(SCRIPT));
    const built = createApp({ dbPath: ":memory:", staticDir: dir });
    closers.push(built.close);
    return built.app;
  }

  it.each([
    { path: "/assets/app-1a2b.js", accept: "gzip, br", encoding: "br", body: SCRIPT },
    { path: "/assets/app-1a2b.js", accept: "gzip", encoding: "gzip", body: SCRIPT },
    { path: "/assets/app-1a2b.js", accept: "", encoding: null, body: SCRIPT },
    { path: "/", accept: "br", encoding: "br", body: PAGE },
  ])("sends the pre-compressed $path for '$accept'", async ({ path, accept, encoding, body }) => {
    const res = await builtClient().request(path, { headers: { "Accept-Encoding": accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get("Content-Encoding")).toBe(encoding);
    expect(await decoded(res)).toBe(body);
  });

  // The script under `/assets` may be kept for a year without asking, so its name has to change
  // whenever its content does. The page and `sw.js` keep their addresses and must be checked again
  // before use. `/login` has no file of its own here and still has to be answered 200.
  it.each([
    { path: "/assets/app-1a2b.js", cache: "public, max-age=31536000, immutable" },
    { path: "/", cache: "no-cache" },
    { path: "/login", cache: "no-cache" },
    { path: "/sw.js", cache: "no-cache" },
  ])("caches $path as '$cache'", async ({ path, cache }) => {
    const res = await builtClient().request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("Cache-Control")).toBe(cache);
  });

  it("sends the policy its page carries, plus what only a header can say", async () => {
    const elsewhere = pagePolicy("https://api.example.com");
    // The policy must differ from the default one: otherwise the test would also pass for a server
    // that ignored the page and sent `pagePolicy()`.
    const app = builtClient(PAGE.replace(PAGE_POLICY, elsewhere));
    for (const path of ["/", "/login"]) {
      const res = await app.request(path);
      expect(res.headers.get("Content-Security-Policy")).toBe(
        `${elsewhere}; frame-ancestors 'none'`,
      );
    }
  });
});

describe("the content security policy", () => {
  // Gives the sources of one directive, or undefined when the policy lacks it. For `img-src 'self'
  // data:` the result holds `'self'` and `data:`. The space after the name matters: without it
  // `script-src` would also match `script-src-elem`.
  const directive = (policy: string, name: string) =>
    policy
      .split("; ")
      .find((d) => d.startsWith(`${name} `))
      ?.split(" ")
      .slice(1);

  it.each([
    { api: undefined, images: ["'self'", "data:", "blob:", "https:"], connect: ["'self'"] },
    {
      api: "http://127.0.0.1:8080",
      images: ["'self'", "data:", "blob:", "https:", "http://127.0.0.1:8080"],
      connect: ["'self'", "http://127.0.0.1:8080"],
    },
  ])("admits pictures and requests from the API at $api", ({ api, images, connect }) => {
    const policy = pagePolicy(api);
    expect(directive(policy, "img-src")).toEqual(images);
    expect(directive(policy, "connect-src")).toEqual(connect);
    // An API address widens pictures and requests only; scripts still come from the page's own
    // origin alone.
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
  });

  it("keeps out of the page what a meta tag cannot carry", () => {
    // Browsers ignore `frame-ancestors` in a meta tag, so it takes effect only through the header,
    // where `headerPolicy` adds it.
    expect(directive(pagePolicy(), "frame-ancestors")).toBeUndefined();
    expect(directive(headerPolicy(pagePolicy()), "frame-ancestors")).toEqual(["'none'"]);
  });

  it("reads a page's policy from its meta tag and nothing from a page without one", () => {
    expect(policyOfPage(PAGE)).toBe(PAGE_POLICY);
    expect(policyOfPage("<html><head></head></html>")).toBeUndefined();
  });
});
