import { existsSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import type { Hono, MiddlewareHandler } from "hono";
import type { AppEnv } from "./http";

/** Scripts only from this origin; inline style attributes are what the UI library writes. */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set("X-Content-Type-Options", "nosniff");
  c.res.headers.set("Referrer-Policy", "no-referrer");
  if (c.res.headers.get("Content-Type")?.startsWith("text/html")) {
    c.res.headers.set("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    c.res.headers.set("X-Frame-Options", "DENY");
  }
};

/**
 * Serves the built client at "/" with a fallback to index.html for the app's own routes.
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
  app.use("*", async (c, next) => (isApi(c.req.path) ? next() : serveStatic({ root })(c, next)));
  app.get("*", (c, next) => {
    // A path with a file extension is a missing file, not a screen of the app.
    if (isApi(c.req.path) || /\.[a-z0-9]+$/i.test(c.req.path)) return next();
    return c.html(readFileSync(index, "utf8"));
  });
}
