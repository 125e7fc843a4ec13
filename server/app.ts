import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { cors } from "hono/cors";
import { HTTPException } from "hono/http-exception";
import { ensureSchema } from "./db/schema";
import { DEFAULT_DEMO_PASSWORD, isSeeded, type SeedScale, seed } from "./db/seed";
import { ApiError, type AppEnv, type Deps, errorBody } from "./http";
import { accountRoutes } from "./routes/account";
import { appointmentActionRoutes } from "./routes/appointment_actions";
import { appointmentRoutes } from "./routes/appointments";
import { availabilityRoutes } from "./routes/availability";
import { doctorRoutes } from "./routes/doctors";
import { notificationRoutes } from "./routes/notifications";
import { paymentRoutes } from "./routes/payment";
import { specialityRoutes } from "./routes/specialities";
import { clientPolicy, compressAnswers, mountClient, securityHeaders } from "./web";

export interface AppOptions {
  dbPath: string;
  seedScale?: SeedScale;
  staticDir?: string;
  now?: () => Date;
  tokenTtlSeconds?: number;
  /** Password of the seeded demo account; only used when the database is first filled. */
  demoPassword?: string;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;
const MAX_BODY_BYTES = 1024 * 1024;

/** Development front ends on this machine may call the API from another port. */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function openDatabase(path: string): Database {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  if (path !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  return db;
}

export function createApp(opts: AppOptions): { app: Hono<AppEnv>; db: Database; close(): void } {
  const db = openDatabase(opts.dbPath);
  const deps: Deps = {
    db,
    now: opts.now ?? (() => new Date()),
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
  };
  try {
    ensureSchema(db);
    if (!isSeeded(db)) {
      seed(db, {
        scale: opts.seedScale ?? "demo",
        now: deps.now(),
        demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      });
    }
  } catch (err) {
    db.close();
    throw err;
  }

  const app = new Hono<AppEnv>();
  app.use("*", securityHeaders(clientPolicy(opts.staticDir)));
  app.use("/api/*", cors({ origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null) }));
  app.use("*", compressAnswers);
  app.use(
    "/api/*",
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      // The rest of the body is never read, so the connection cannot carry another request.
      onError: (c) =>
        c.json({ message: "The request body is too large (at most 1 MB)." }, 413, {
          Connection: "close",
        }),
    }),
  );

  // The client's reachability probe: any answer will do, an empty one costs least.
  app.on(["GET", "HEAD"], "/api/ping", (c) => c.body(null, 204));
  for (const routes of [
    accountRoutes(deps),
    doctorRoutes(deps),
    specialityRoutes(deps),
    availabilityRoutes(deps),
    appointmentRoutes(deps),
    appointmentActionRoutes(deps),
    paymentRoutes(deps),
    notificationRoutes(deps),
  ]) {
    app.route("/api", routes);
  }
  if (opts.staticDir) mountClient(app, opts.staticDir);

  app.notFound((c) => c.json({ message: `The route ${c.req.path} could not be found.` }, 404));
  app.onError((err, c) => {
    if (err instanceof ApiError) return c.json(errorBody(err), err.status);
    if (err instanceof HTTPException) {
      return c.json({ message: err.message || "The request could not be handled." }, err.status);
    }
    console.error(`Error handling ${c.req.method} ${c.req.path}:`, err);
    return c.json({ message: "Server Error" }, 500);
  });

  return { app, db, close: () => db.close() };
}
