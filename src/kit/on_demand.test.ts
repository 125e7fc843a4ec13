/*
 * Checks that onDemand shares one fetch among its callers, keeps the value, and clears a failed
 * fetch.
 */
import { describe, expect, it, vi } from "vitest";
import { onDemand } from "./on_demand";

describe("onDemand", () => {
  it("fetches once for every caller and keeps what came", async () => {
    const load = vi.fn(() => Promise.resolve("code"));
    const code = onDemand(load);
    expect(code.current).toBeUndefined();
    // Both calls come before the fetch settles, so they must share the pending promise.
    expect(await Promise.all([code.get(), code.get()])).toEqual(["code", "code"]);
    expect(await code.get()).toBe("code");
    expect(code.current).toBe("code");
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("forgets a failed fetch, so the next call tries again", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("code");
    const code = onDemand(load);
    await expect(code.get()).rejects.toThrow("offline");
    // Only a fetch that succeeded sets current; a failure leaves it undefined.
    expect(code.current).toBeUndefined();
    expect(await code.get()).toBe("code");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
