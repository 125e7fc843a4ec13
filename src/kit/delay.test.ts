/*
 * Checks that `urgentTimer` uses the browser's `scheduler.postTask` where there is one and
 * `setTimeout` elsewhere, with fake timers in place of the wait. The stubbed globals and the fake
 * clock are both undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { urgentTimer } from "./delay";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("urgentTimer", () => {
  it("asks a browser that orders tasks for a user-blocking task after the delay, and calls it off", async () => {
    // Acts as `postTask` does: it runs the task after the delay, and an abort drops the timer and
    // rejects. `urgentTimer` has to swallow that rejection, or it would go unhandled.
    const postTask = vi.fn(
      (task: () => void, options: { delay: number; signal: AbortSignal }) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => {
            task();
            resolve();
          }, options.delay);
          options.signal.addEventListener("abort", () => {
            clearTimeout(timer);
            reject(new DOMException("Aborted", "AbortError"));
          });
        }),
    );
    vi.stubGlobal("scheduler", { postTask });
    vi.useFakeTimers();
    const fired: string[] = [];
    urgentTimer(() => fired.push("kept"), 300);
    const callOff = urgentTimer(() => fired.push("called off"), 300);
    expect(postTask.mock.calls[0]?.[1]).toMatchObject({ priority: "user-blocking", delay: 300 });
    callOff();
    await vi.advanceTimersByTimeAsync(300);
    expect(fired).toEqual(["kept"]);
  });

  it("falls back to a plain timer elsewhere", () => {
    vi.stubGlobal("scheduler", undefined);
    vi.useFakeTimers();
    const fired = vi.fn();
    urgentTimer(fired, 100);
    vi.advanceTimersByTime(99);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    // Called off at once, so the count stays at 1.
    urgentTimer(fired, 100)();
    vi.advanceTimersByTime(100);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
