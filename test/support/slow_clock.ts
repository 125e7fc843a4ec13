import { vi } from "vitest";

/**
 * Each look at the clock finds a millisecond gone, so any reading is the slow work; counts the
 * turns the reader gives back to the page. Undo with `vi.unstubAllGlobals()`.
 */
export function slowClock(): { turns: () => number; priorities: () => string[] } {
  let now = 0;
  vi.stubGlobal("performance", { now: () => ++now });
  const postTask = vi.fn(
    (task: () => void, _options?: { priority?: string }) =>
      new Promise<void>((resolve) => setTimeout(() => resolve(task()), 0)),
  );
  vi.stubGlobal("scheduler", { postTask });
  return {
    turns: () => postTask.mock.calls.length,
    /** The priority each turn was asked with, in order. */
    priorities: () => postTask.mock.calls.map((call) => call[1]?.priority ?? ""),
  };
}
