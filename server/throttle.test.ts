import { describe, expect, it } from "vitest";
import { FailureThrottle, WindowLimit } from "./throttle";

function clock() {
  const c = { at: 0, now: () => new Date(c.at) };
  return c;
}

const rules = { freeFailures: 2, maxDelayMs: 8_000, forgetAfterMs: 60_000, maxKeys: 100 };

describe("the failure throttle", () => {
  it("waits 1, 2, 4 … seconds after the free failures, up to its longest wait", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      throttle.fail("a");
      waits.push(throttle.retryAfter("a"));
    }
    expect(waits).toEqual([0, 0, 1, 2, 4, 8, 8]);
  });

  it("lets the next attempt through once the wait has passed, and resets on success", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    for (let i = 0; i < 4; i++) throttle.fail("a");
    expect(throttle.retryAfter("a")).toBe(2);
    c.at += 2_000;
    expect(throttle.retryAfter("a")).toBe(0);
    throttle.succeed("a");
    throttle.fail("a");
    expect(throttle.retryAfter("a")).toBe(0);
  });

  it("drops keys whose last failure is older than the forgetting time", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    for (let i = 0; i < 50; i++) throttle.fail(`old${i}`);
    c.at += 60_000;
    throttle.fail("new");
    expect(throttle.size).toBe(1);
  });

  it("never holds more keys than its limit, dropping the oldest", () => {
    const c = clock();
    const throttle = new FailureThrottle(c.now, rules);
    for (let i = 0; i < 1_000; i++) {
      for (let n = 0; n < 3; n++) throttle.fail(`k${i}`);
      c.at += 1;
    }
    expect(throttle.size).toBe(100);
    expect(throttle.retryAfter("k999")).toBe(1);
    expect(throttle.retryAfter("k0")).toBe(0);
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
    limit.take("late");
    expect(limit.size).toBe(1);
  });
});
