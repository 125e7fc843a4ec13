import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Hono, MiddlewareHandler } from "hono";
import type { Bytes, Compressor } from "./compression";
import { headerPolicy, pagePolicy, policyOfPage } from "./csp";
import type { AppEnv } from "./http";

/** Sets the security headers; pages get `csp`, the policy their own meta tag carries. */
export function securityHeaders(csp: string) {
  const handler: MiddlewareHandler = async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    c.res.headers.set("Referrer-Policy", "no-referrer");
    if (c.res.headers.get("Content-Type")?.startsWith("text/html")) {
      c.res.headers.set("Content-Security-Policy", csp);
      c.res.headers.set("X-Frame-Options", "DENY");
    }
  };
  return handler;
}

const COMPRESSIBLE = /^\s*(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/i;
/** Smaller answers gain nothing from compression. */
const MIN_BYTES = 1024;

/** Encodings the client accepts, with a q of 0 meaning "not this one". */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

/** Below this size an answer is compressed at once: it takes a fraction of a millisecond. */
const AT_ONCE_BYTES = 64 * 1024;

function packAtOnce(body: Bytes, encoding: "br" | "gzip"): Bytes {
  const packed =
    encoding === "br"
      ? brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : gzipSync(body, { level: 6 });
  return new Uint8Array(packed.buffer as ArrayBuffer, packed.byteOffset, packed.length);
}

/**
 * Brotli, else gzip, for answers made on the fly (JSON and the app's page); built files come
 * pre-compressed from disk. Brotli at a middle quality: the best ratio costs too much CPU per
 * answer. Large answers are compressed off the event loop.
 */
export function compressAnswers(compressor: Compressor): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get("Content-Type") ?? "";
    // Headers first: reading the body of a ready answer would make the adapter copy it.
    if (res.headers.has("Content-Encoding") || !COMPRESSIBLE.test(type)) return;
    if (res.status === 204 || res.status === 206 || res.status === 304 || !res.body) return;
    const vary = res.headers.get("Vary");
    if (!vary?.toLowerCase().includes("accept-encoding")) {
      res.headers.set("Vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    }
    const encodings = accepted(c.req.header("Accept-Encoding"));
    const encoding = encodings.has("br") ? "br" : encodings.has("gzip") ? "gzip" : undefined;
    if (!encoding) return;
    const body = new Uint8Array(await res.arrayBuffer());
    const packed =
      body.length < MIN_BYTES
        ? undefined
        : body.length < AT_ONCE_BYTES
          ? packAtOnce(body, encoding)
          : await (encoding === "br" ? compressor.brotli(body) : compressor.gzip(body));
    // Hono copies the old answer's headers onto the new one, so they are corrected afterwards.
    c.res = new Response(packed ?? body, { status: res.status, headers: res.headers });
    if (!packed) return;
    c.res.headers.set("Content-Encoding", encoding);
    c.res.headers.set("Content-Length", String(packed.length));
    const etag = c.res.headers.get("ETag");
    if (etag && !etag.startsWith("W/")) c.res.headers.set("ETag", `W/${etag}`);
  };
}

/**
 * Lets pages from the origins `allowed` accepts call the API. The headers are set on the answer
 * itself: a middleware that made the answer anew to add them would copy every body it passes.
 */
export function corsFor(allowed: (origin: string) => boolean): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header("Origin") ?? "";
    const allow = origin !== "" && allowed(origin);
    if (c.req.method === "OPTIONS") {
      const headers: Record<string, string> = { Vary: "Origin" };
      const asked = c.req.header("Access-Control-Request-Headers");
      if (allow) {
        headers["Access-Control-Allow-Origin"] = origin;
        headers["Access-Control-Allow-Methods"] = "GET,HEAD,POST";
        if (asked) {
          headers["Access-Control-Allow-Headers"] = asked;
          headers.Vary = "Origin, Access-Control-Request-Headers";
        }
      }
      return c.body(null, 204, headers);
    }
    await next();
    c.res.headers.append("Vary", "Origin");
    if (allow) c.res.headers.set("Access-Control-Allow-Origin", origin);
  };
}

/**
 * API answers are personal and change with every action, so nothing may keep them; answers
 * that say how they may be kept (the directory's, revalidated by ETag; pictures) keep their own.
 */
export const noStore: MiddlewareHandler = async (c, next) => {
  await next();
  if (!c.res.headers.has("Cache-Control")) c.res.headers.set("Cache-Control", "no-store");
};

/** The header policy for the built client in `staticDir`: the one its page carries. */
export function clientPolicy(staticDir: string | undefined): string {
  const index = staticDir ? join(resolve(staticDir), "index.html") : undefined;
  const fromPage =
    index && existsSync(index) ? policyOfPage(readFileSync(index, "utf8")) : undefined;
  return headerPolicy(fromPage ?? pagePolicy());
}

/**
 * Serves the built client at "/" with a fallback to index.html for the app's own routes.
 * Hashed assets are cached for good; everything else (the page, the worker) is revalidated.
 * Does nothing when the folder is missing (tests run without a build).
 */
export function mountClient(app: Hono<AppEnv>, staticDir: string): void {
  const root = resolve(staticDir);
  const index = join(root, "index.html");
  if (!existsSync(index) || !statSync(root).isDirectory()) return;
  const isApi = (path: string) => path === "/api" || path.startsWith("/api/");

  app.use("*", async (c, next) => {
    if (isApi(c.req.path)) return next();
    await next();
    if (c.res.ok) {
      const hashed = c.req.path.startsWith("/assets/");
      c.res.headers.set(
        "Cache-Control",
        hashed ? "public, max-age=31536000, immutable" : "no-cache",
      );
    }
  });
  const files = serveStatic({ root, precompressed: true });
  app.use("*", async (c, next) => (isApi(c.req.path) ? next() : files(c, next)));
  app.get("*", (c, next) => {
    // A path with a file extension is a missing file, not a screen of the app.
    if (isApi(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return next();
    return c.html(readFileSync(index, "utf8"));
  });
}
