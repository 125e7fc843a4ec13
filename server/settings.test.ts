/*
 * Checks how readSettings turns environment variables into settings: the defaults, a full set of
 * values, and the refusal of bad ones. The environment is passed in as a plain object, so
 * process.env plays no part.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

/**
 * Fixes the two defaults that callers supply, a token lifetime of 604800 seconds (seven days) and
 * the demo password.
 */
const read = (env: Record<string, string>) => readSettings(env, 604800, "demo1234");

describe("settings from the environment", () => {
  it("falls back to the defaults npm start relies on", () => {
    // The absent slotCapacity needs no entry here, because toEqual ignores keys whose value is
    // undefined.
    expect(read({})).toEqual({
      port: 8080,
      host: "127.0.0.1",
      dbPath: "data/zelvani.sqlite",
      seedScale: "demo",
      staticDir: "dist",
      tokenTtlSeconds: 604800,
      demoPassword: "demo1234",
      debug: false,
      registrationsPerAddress: 20,
    });
  });

  it("reads every variable", () => {
    expect(
      read({
        PORT: "0",
        HOST: "0.0.0.0",
        DB_PATH: "/tmp/x.sqlite",
        SEED_SCALE: "large",
        STATIC_DIR: "build",
        TOKEN_TTL_SECONDS: "60",
        DEMO_PASSWORD: "s3cret!",
        DEBUG: "1",
        REGISTRATIONS_PER_ADDRESS: "500",
        SLOT_CAPACITY: "40",
      }),
    ).toMatchObject({
      port: 0,
      host: "0.0.0.0",
      dbPath: "/tmp/x.sqlite",
      seedScale: "large",
      staticDir: "build",
      tokenTtlSeconds: 60,
      demoPassword: "s3cret!",
      debug: true,
      registrationsPerAddress: 500,
      slotCapacity: 40,
    });
  });

  // A string given to toThrow only has to occur within the message, so some rows hold just its
  // beginning.
  it.each([
    [{ PORT: "80a" }, "PORT must be a whole number"],
    [{ PORT: "70000" }, "PORT must be at most 65535"],
    [{ SEED_SCALE: "huge" }, 'SEED_SCALE must be "demo" or "large"'],
    [{ TOKEN_TTL_SECONDS: "0" }, "TOKEN_TTL_SECONDS must be a whole number of at least 1"],
    [{ REGISTRATIONS_PER_ADDRESS: "0" }, "REGISTRATIONS_PER_ADDRESS must be a whole number"],
  ])("refuses %j", (env, message) => {
    expect(() => read(env)).toThrow(message);
  });
});
