/**
 * How long any wait for what the user would see may take before it counts as a hang: far above
 * an honest run on a busy machine. How quickly things happen is timed by the benchmarks, never
 * asserted here.
 */
export const HANG_BOUND_MS = 20_000;

/** A whole journey's bound: a dozen slow steps on a busy machine. */
export const JOURNEY_BOUND_MS = 180_000;
