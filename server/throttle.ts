export interface ThrottleRules {
  /** Failures that cost nothing, so a mistyped password is never slowed. */
  freeFailures: number;
  maxDelayMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetAfterMs: number;
  /** Past this many keys the oldest are dropped, so a flood of keys cannot fill the memory. */
  maxKeys: number;
}

interface Entry {
  /** Failed attempts, and attempts still being checked: each counts as failed until it passes. */
  failures: number;
  lastAt: number;
}

/**
 * Slows repeated failures per key: each failure past the free ones doubles the wait. An attempt
 * is reserved before it is checked, so parallel attempts cannot all slip in before any of them
 * has failed: at most the free ones (and then one per wait) are ever being checked at once.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();
  private sweptAt = 0;

  constructor(
    private readonly now: () => Date,
    private readonly rules: ThrottleRules,
  ) {}

  /** Seconds to wait before another attempt, or 0 when one is allowed. */
  retryAfter(key: string): number {
    const at = this.now().getTime();
    const entry = this.live(key, at);
    if (!entry) return 0;
    const wait = entry.lastAt + this.delayAfter(entry.failures) - at;
    return wait > 0 ? Math.ceil(wait / 1000) : 0;
  }

  /**
   * Takes an attempt, counted as a failure until `pass` says otherwise; gives 0, or the seconds
   * to wait when none may be taken now (then nothing is counted).
   */
  reserve(key: string): number {
    const wait = this.retryAfter(key);
    if (wait > 0) return wait;
    this.fail(key);
    return 0;
  }

  /** A reserved attempt failed: the wait before the next one runs from now. */
  failed(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.lastAt = this.now().getTime();
  }

  /** A reserved attempt passed (or was never checked): it no longer counts. */
  pass(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  /** Forgets every failure of the key, as after the right password. */
  forget(key: string): void {
    this.entries.delete(key);
  }

  private fail(key: string): void {
    const at = this.now().getTime();
    const failures = (this.live(key, at)?.failures ?? 0) + 1;
    // Deleting first moves the key to the end, so the map stays ordered by last failure.
    this.entries.delete(key);
    this.entries.set(key, { failures, lastAt: at });
    this.prune(at);
  }

  /** Keys held in memory. */
  get size(): number {
    return this.entries.size;
  }

  private delayAfter(failures: number): number {
    const over = failures - this.rules.freeFailures;
    return over <= 0 ? 0 : Math.min(1000 * 2 ** (over - 1), this.rules.maxDelayMs);
  }

  private live(key: string, at: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && at - entry.lastAt >= this.rules.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(at: number): void {
    if (at - this.sweptAt >= this.rules.forgetAfterMs) {
      this.sweptAt = at;
      for (const [key, entry] of this.entries) {
        if (at - entry.lastAt < this.rules.forgetAfterMs) break;
        this.entries.delete(key);
      }
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.rules.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/** At most `limit` events per key in each window; counts are dropped with their window. */
export class WindowLimit {
  private readonly windows = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly now: () => Date,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  /** Counts one event; gives the seconds to wait when it is over the limit, else 0. */
  take(key: string): number {
    const at = this.now().getTime();
    let entry = this.windows.get(key);
    if (!entry || at - entry.since >= this.windowMs) {
      this.windows.delete(key);
      entry = { count: 0, since: at };
      this.windows.set(key, entry);
      this.prune(at);
    }
    if (entry.count >= this.limit) return Math.ceil((entry.since + this.windowMs - at) / 1000);
    entry.count += 1;
    return 0;
  }

  get size(): number {
    return this.windows.size;
  }

  private prune(at: number): void {
    // Windows are inserted in time order, so the expired ones come first.
    for (const [key, entry] of this.windows) {
      if (at - entry.since < this.windowMs && this.windows.size <= this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

/** One attempt reserved with several throttles at once; settle it exactly once. */
export interface Attempt {
  /** The attempt failed: every throttle counts it. */
  failed(): void;
  /** The attempt passed, or was never checked: no throttle counts it. */
  pass(): void;
}

/**
 * Reserves an attempt with every throttle under its key, or with none: gives the longest wait
 * when any of them refuses.
 */
export function reserveAttempt(
  guards: readonly (readonly [FailureThrottle, string])[],
): Attempt | number {
  const taken: (readonly [FailureThrottle, string])[] = [];
  for (const guard of guards) {
    const wait = guard[0].reserve(guard[1]);
    if (wait === 0) {
      taken.push(guard);
      continue;
    }
    for (const [throttle, key] of taken) throttle.pass(key);
    return Math.max(wait, ...guards.map(([throttle, key]) => throttle.retryAfter(key)));
  }
  let settled = false;
  const settle = (outcome: (throttle: FailureThrottle, key: string) => void) => {
    if (settled) return;
    settled = true;
    for (const [throttle, key] of taken) outcome(throttle, key);
  };
  return {
    failed: () => settle((throttle, key) => throttle.failed(key)),
    pass: () => settle((throttle, key) => throttle.pass(key)),
  };
}
