import type { Database } from "better-sqlite3";
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import { Compressor } from "./compression";
import { openDatabase, stopWaitingOnLocks } from "./db/open";
import { ensureSchema } from "./db/schema";
import { DEFAULT_DEMO_PASSWORD, isSeeded, type SeedScale, seed } from "./db/seed";
import { DirectoryCache } from "./directory_cache";
import { ApiError, type AppEnv, type Deps, errorBody, TooManyRequests } from "./http";
import { ensureIdempotencyTable, idempotentRequests } from "./idempotency";
import { LaneFull } from "./lane";
import { DEFAULT_PASSWORD_COST, PasswordHasher } from "./passwords";
import { accountRoutes, REGISTRATIONS_PER_ADDRESS } from "./routes/account";
import { appointmentActionRoutes } from "./routes/appointment_actions";
import { appointmentRoutes } from "./routes/appointments";
import { availabilityRoutes } from "./routes/availability";
import { doctorRoutes } from "./routes/doctors";
import { notificationRoutes } from "./routes/notifications";
import { paymentRoutes } from "./routes/payment";
import { specialityRoutes } from "./routes/specialities";
import { storageFault } from "./storage_faults";
import {
  clientPolicy,
  compressAnswers,
  corsFor,
  mountClient,
  noStore,
  securityHeaders,
} from "./web";

export interface AppOptions {
  dbPath: string;
  seedScale?: SeedScale;
  staticDir?: string;
  now?: () => Date;
  tokenTtlSeconds?: number;
  /** Password of the seeded demo account; only used when the database is first filled. */
  demoPassword?: string;
  /** scrypt's N for new password hashes; lower only to keep tests quick. */
  passwordCost?: number;
  /** Logs each error's stack as well as its one-line summary. */
  debug?: boolean;
  /** Registrations one client address may make in the limit's window. */
  registrationsPerAddress?: number;
  /** Patients each seeded slot takes a day; unset keeps the seed's varied capacities. */
  slotCapacity?: number;
}

export const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;
const MAX_BODY_BYTES = 1024 * 1024;
/** When a client whose requests fill their line may try again. */
const BUSY_RETRY_SECONDS = 2;

/** Development front ends on this machine may call the API from another port. */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** One line per error, so a log of many requests stays readable; the stack only when asked. */
function logError(method: string, path: string, err: unknown, debug: boolean): void {
  const summary =
    err instanceof Error ? `${err.name}: ${err.message}`.replace(/\s*\n\s*/g, " ") : String(err);
  console.error(`Error handling ${method} ${path}: ${summary}`);
  if (debug && err instanceof Error && err.stack) console.error(err.stack);
}

export function createApp(opts: AppOptions): { app: Hono<AppEnv>; db: Database; close(): void } {
  const db = openDatabase(opts.dbPath);
  const deps: Deps = {
    db,
    now: opts.now ?? (() => new Date()),
    tokenTtlSeconds: opts.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    passwords: new PasswordHasher(opts.passwordCost ?? DEFAULT_PASSWORD_COST),
    compressor: new Compressor(),
    registrationsPerAddress: opts.registrationsPerAddress ?? REGISTRATIONS_PER_ADDRESS,
  };
  try {
    ensureSchema(db);
    ensureIdempotencyTable(db);
    if (!isSeeded(db)) {
      seed(db, {
        scale: opts.seedScale ?? "demo",
        now: deps.now(),
        demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
        passwordCost: deps.passwords.cost,
        slotCapacity: opts.slotCapacity,
      });
    }
    stopWaitingOnLocks(db);
  } catch (err) {
    db.close();
    throw err;
  }
  const directory = new DirectoryCache(db, deps.compressor);
  directory.start();

  const app = new Hono<AppEnv>();
  app.use("*", securityHeaders(clientPolicy(opts.staticDir)));
  app.use("/api/*", noStore);
  app.use(
    "/api/*",
    corsFor((origin) => LOOPBACK_ORIGIN.test(origin)),
  );
  app.use("*", compressAnswers(deps.compressor));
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

  app.use("/api/*", idempotentRequests(deps));

  // The client's reachability probe: any answer will do, an empty one costs least.
  app.on(["GET", "HEAD"], "/api/ping", (c) => c.body(null, 204));
  for (const routes of [
    accountRoutes(deps),
    doctorRoutes(deps, directory),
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
    if (err instanceof TooManyRequests) {
      return c.json(errorBody(err), err.status, { "Retry-After": String(err.retryAfterSeconds) });
    }
    if (err instanceof ApiError) return c.json(errorBody(err), err.status);
    if (err instanceof LaneFull) {
      return c.json(
        {
          success: false,
          status: 429,
          message: "Too many requests at once. Please try again in a moment.",
        },
        429,
        { "Retry-After": String(BUSY_RETRY_SECONDS) },
      );
    }
    if (err instanceof HTTPException) {
      return c.json({ message: err.message || "The request could not be handled." }, err.status);
    }
    const fault = storageFault(err);
    logError(c.req.method, c.req.path, err, opts.debug ?? false);
    if (fault) {
      return c.json({ success: false, status: 503, message: fault.message }, 503, {
        "Retry-After": String(fault.retryAfterSeconds),
      });
    }
    return c.json({ message: "Server Error" }, 500);
  });

  return {
    app,
    db,
    close: () => {
      deps.compressor.close();
      db.close();
    },
  };
}
