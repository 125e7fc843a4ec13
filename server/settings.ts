/*
 * Turns environment variables into the typed settings the server starts with. An unset or empty
 * variable takes its default, and a malformed number, port or seed scale throws an error that
 * names the variable, so a typing mistake stops the start.
 */
import type { SeedScale } from "./db/seed";
import { REGISTRATIONS_PER_ADDRESS } from "./routes/account";
import type { StartOptions } from "./start";

export interface Settings extends StartOptions {
  dbPath: string;
  seedScale: SeedScale;
  demoPassword: string;
  debug: boolean;
}

/**
 * Accepts digits only, so "80a", "-1" and "1.5" all throw, as does "0" where min is 1. The
 * fallback is returned without being checked against min.
 */
function whole(text: string | undefined, name: string, fallback: number, min: number): number {
  if (text === undefined || text === "") return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
  }
  return Number(text);
}

/** The server's settings from the environment, with the defaults `npm start` relies on. */
export function readSettings(
  env: Record<string, string | undefined>,
  defaultTtl: number,
  defaultDemoPassword: string,
): Settings {
  // The || operator treats an empty string like a missing variable, here and in the other text
  // settings.
  const scale = env.SEED_SCALE || "demo";
  if (scale !== "demo" && scale !== "large") {
    throw new Error(`SEED_SCALE must be "demo" or "large", not "${scale}".`);
  }
  // Zero is allowed because it asks the system for any free port.
  const port = whole(env.PORT, "PORT", 8080, 0);
  if (port > 65535) throw new Error(`PORT must be at most 65535, not "${port}".`);
  return {
    port,
    host: env.HOST || "127.0.0.1",
    dbPath: env.DB_PATH || "data/zelvani.sqlite",
    seedScale: scale,
    staticDir: env.STATIC_DIR || "dist",
    tokenTtlSeconds: whole(env.TOKEN_TTL_SECONDS, "TOKEN_TTL_SECONDS", defaultTtl, 1),
    demoPassword: env.DEMO_PASSWORD || defaultDemoPassword,
    debug: Boolean(env.DEBUG),
    slotCapacity: env.SLOT_CAPACITY ? whole(env.SLOT_CAPACITY, "SLOT_CAPACITY", 1, 1) : undefined,
    registrationsPerAddress: whole(
      env.REGISTRATIONS_PER_ADDRESS,
      "REGISTRATIONS_PER_ADDRESS",
      REGISTRATIONS_PER_ADDRESS,
      1,
    ),
  };
}
