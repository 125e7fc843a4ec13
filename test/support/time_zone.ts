import { afterEach, beforeEach } from "vitest";

/** Runs each test of the enclosing block with the device's clock in `zone`. */
export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });
}
