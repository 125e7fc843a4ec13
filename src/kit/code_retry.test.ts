/*
 * Checks which failures of a repeated code fetch lead to a page reload and which are handed back
 * to the caller. Each test sets the server check and a loader for `loadAgain`, then looks at a
 * spied `location.reload`. The check is module state, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadAgain, setServerCheck } from "./code_retry";

const failed = new TypeError("Failed to fetch dynamically imported module");

function watchReload() {
  const reload = vi.fn();
  vi.stubGlobal("location", { ...window.location, reload });
  return reload;
}

afterEach(() => {
  setServerCheck(async () => false);
  vi.unstubAllGlobals();
});

describe("fetching code again after it failed", () => {
  it("gives the code when the retry brings it, and reloads nothing", async () => {
    const reload = watchReload();
    setServerCheck(async () => true);
    await expect(loadAgain(async () => "code")).resolves.toBe("code");
    expect(reload).not.toHaveBeenCalled();
  });

  it("reloads the page when the retry fails although the server answers", async () => {
    const reload = watchReload();
    setServerCheck(async () => true);
    let settled = false;
    // After asking for a reload, `loadAgain` returns a promise that never settles, so awaiting it
    // here would hang the test; `finally` would flip the flag on either outcome.
    void loadAgain(() => Promise.reject(failed)).finally(() => (settled = true));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The page is going: nothing is told of a failure.
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it.each([
    ["says it is out of reach", async () => false],
    ["cannot be asked", () => Promise.reject(new Error("no network"))],
  ])("keeps the failure, to be tried again, when the server %s", async (_, check) => {
    const reload = watchReload();
    setServerCheck(check);
    await expect(loadAgain(() => Promise.reject(failed))).rejects.toBe(failed);
    expect(reload).not.toHaveBeenCalled();
  });
});
