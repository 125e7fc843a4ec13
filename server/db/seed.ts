/*
 * Fills a new database with repeatable demo data: first the directory, driven by a generator with
 * a fixed seed, then the demo account that books into it.
 */
import type { Database } from "better-sqlite3";
import { Prng } from "./prng";
import { seedDemo } from "./seed_demo";
import { seedDirectory } from "./seed_directory";

export { DEMO_EMAIL } from "./seed_demo";
export const DEFAULT_DEMO_PASSWORD = "demo1234";

export type SeedScale = "demo" | "large";

const SCALES = {
  demo: { specialities: 12, doctors: 60 },
  large: { specialities: 40, doctors: 2000 },
} as const;

const SEED = 20_250_610;

/**
 * One speciality row is enough evidence, because seed commits everything or nothing.
 */
export function isSeeded(db: Database): boolean {
  return db.prepare("SELECT 1 FROM specialities LIMIT 1").get() !== undefined;
}

/** Fills an empty database in one transaction; the same scale and clock give the same data. */
export function seed(
  db: Database,
  opts: {
    scale: SeedScale;
    now: Date;
    demoPassword: string;
    passwordCost: number;
    slotCapacity?: number;
  },
): void {
  db.transaction(() => {
    // A new generator per call restarts the same sequence.
    const rng = new Prng(SEED);
    seedDirectory(db, rng, opts.now, { ...SCALES[opts.scale], slotCapacity: opts.slotCapacity });
    // Must follow the directory: it looks up doctors and slots there and throws when one is
    // missing.
    seedDemo(db, opts.now, opts.demoPassword, opts.passwordCost);
  })();
}
