const MAX_FAILURES = 5;
const WINDOW_MS = 60_000;

/** Slows down password guessing: five failures for one e-mail lock it for the rest of a minute. */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(private readonly now: () => Date) {}

  /** Seconds to wait before another attempt, or 0 when one is allowed. */
  retryAfter(key: string): number {
    const entry = this.failures.get(key);
    if (!entry) return 0;
    const elapsed = this.now().getTime() - entry.since;
    if (elapsed >= WINDOW_MS) {
      this.failures.delete(key);
      return 0;
    }
    return entry.count >= MAX_FAILURES ? Math.ceil((WINDOW_MS - elapsed) / 1000) : 0;
  }

  fail(key: string): void {
    const at = this.now().getTime();
    const entry = this.failures.get(key);
    if (!entry || at - entry.since >= WINDOW_MS) this.failures.set(key, { count: 1, since: at });
    else entry.count += 1;
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }
}
