/*
 * Drives the throttles with a clock that starts at zero and is moved by hand, so waits are exact
 * and no test sleeps. With the failure throttle an attempt is first reserved and then settled, and
 * the tests look at the wait this leaves, at parallel attempts, at forgetting and at the cap on
 * keys. The window limit counts events without settling them and is checked on its own.
 */
import { describe, expect, it } from "vitest";
import { FailureThrottle, reserveAttempt, WindowLimit } from "./throttle";

function clock() {
  const c = { at: 0, now: () => new Date(c.at) };
  return c;
}

/**
 * With two free failures the third brings a wait of 1 s, the fourth 2 s, the fifth 4 s, and from
 * the sixth on it stays at 8 s.
 */
const rules = { freeFailures: 2, maxDelayMs: 8_000, forgetAfterMs: 60_000, maxKeys: 100 };

/** One attempt that is checked and found wrong. */
function failOnce(throttle: FailureThrottle, key: string): number {
  const wait = throttle.reserve(key);
  // A refused attempt was never reserved, so there is nothing to settle.
  if (wait === 0) throttle.failed(key);
  return wait;
}

describe("the failure throttle", () => {
  it("waits 1, 2, 4 … seconds after the free failures, up to its longest wait", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      expect(failOnce(throttle, "a")).toBe(0);
      waits.push(throttle.retryAfter("a"));
      // Moves exactly to the end of the wait, where the next attempt must already be allowed. The
      // longest step, 8 s, is far below the forgetting time, so the failures keep adding up.
      c.at += (waits.at(-1) ?? 0) * 1000;
    }
    expect(waits).toEqual([0, 0, 1, 2, 4, 8, 8]);
  });

  it("lets the next attempt through once the wait has passed, and forgets all on success", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    for (let i = 0; i < 3; i++) failOnce(throttle, "a");
    expect(throttle.reserve("a")).toBe(1);
    c.at += 1_000;
    expect(throttle.reserve("a")).toBe(0);
    // Takes back only the attempt just reserved, which leaves three failures; `forget` clears
    // those.
    throttle.pass("a");
    throttle.forget("a");
    expect(failOnce(throttle, "a")).toBe(0);
    expect(throttle.retryAfter("a")).toBe(0);
  });

  it("counts attempts still being checked, so parallel ones past the free failures wait", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    const waits = Array.from({ length: 6 }, () => throttle.reserve("a"));
    // The check comes before the count: the third reservation still sees two failures and goes
    // through, the fourth sees three and waits. Refused ones are not counted, so three passes
    // empty the entry.
    expect(waits).toEqual([0, 0, 0, 1, 1, 1]);
    for (let i = 0; i < 3; i++) throttle.pass("a");
    expect(throttle.retryAfter("a")).toBe(0);
    expect(throttle.size).toBe(0);
  });

  it("drops keys whose last failure is older than the forgetting time", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    for (let i = 0; i < 50; i++) failOnce(throttle, `old${i}`);
    c.at += 60_000;
    // Old keys are swept when another failure is recorded, not by the passing of time alone.
    failOnce(throttle, "new");
    expect(throttle.size).toBe(1);
  });

  it("never holds more keys than its limit, dropping the oldest", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    for (let i = 0; i < 1_000; i++) {
      for (let n = 0; n < 3; n++) failOnce(throttle, `k${i}`);
      c.at += 1;
    }
    expect(throttle.size).toBe(100);
    // Its last failure was 1 ms ago, so 999 ms remain and are rounded up to one second.
    expect(throttle.retryAfter("k999")).toBe(1);
    expect(throttle.retryAfter("k0")).toBe(0);
  });
});

describe("an attempt reserved with several throttles", () => {
  it("is taken by every throttle or by none, and settled once", () => {
    const c = clock();
    const byEmail = new FailureThrottle(c.now, rules);
    const byAddress = new FailureThrottle(c.now, { ...rules, freeFailures: 0 });
    const first = reserveAttempt([
      [byEmail, "e"],
      [byAddress, "a"],
    ]);
    if (typeof first === "number") throw new Error("refused");
    const second = reserveAttempt([
      [byEmail, "e"],
      [byAddress, "a"],
    ]);
    expect(second).toBe(1);
    // The refusal took nothing: with the first attempt, two more are free for the e-mail.
    expect([byEmail.reserve("e"), byEmail.reserve("e"), byEmail.reserve("e")]).toEqual([0, 0, 1]);
    byEmail.pass("e");
    byEmail.pass("e");
    first.failed();
    // Must do nothing after `failed`: otherwise the address would lose its only failure and its
    // wait would be 0.
    first.pass();
    expect(byAddress.retryAfter("a")).toBe(1);
    expect(byEmail.retryAfter("e")).toBe(0);
  });
});

describe("the window limit", () => {
  it("allows the limit in one window and tells the wait until the window ends", () => {
    const c = clock();
    const limit = new WindowLimit(c.now, 3, 60_000, 100);
    expect([limit.take("a"), limit.take("a"), limit.take("a")]).toEqual([0, 0, 0]);
    c.at += 15_000;
    expect(limit.take("a")).toBe(45);
    expect(limit.take("b")).toBe(0);
    c.at += 45_000;
    expect(limit.take("a")).toBe(0);
  });

  it("never holds more keys than its limit and drops ended windows", () => {
    const c = clock();
    const limit = new WindowLimit(c.now, 3, 60_000, 100);
    for (let i = 0; i < 1_000; i++) limit.take(`k${i}`);
    expect(limit.size).toBeLessThanOrEqual(100);
    c.at += 60_000;
    // Ended windows are dropped when a new one is opened, so it takes this call to clear them.
    limit.take("late");
    expect(limit.size).toBe(1);
  });
});
