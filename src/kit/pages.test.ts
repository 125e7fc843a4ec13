/*
 * Drives page opening and preloading against the real navigator stack, with fake loaders in place
 * of fetched code. Every test starts with `/main` pushed, so a page count of 1 means nothing was
 * opened yet and 2 means one page was. The page table, the preload map and the stack are module
 * state: `setPages` swaps the table and also forgets an earlier failed fetch, which lets each test
 * start its own failure sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setServerCheck } from "./code_retry";
import { pushNamed, resetNavigator, setRoutes, stack } from "./navigator";
import { preloadNamed, preloadPages, pushPage, setPages, setRoutePreloads } from "./pages";
import { resetRegistry } from "./registry";

const built: unknown[] = [];
const detail = {
  build: (args: { id: number }) => {
    built.push(args);
    return null;
  },
  preload: vi.fn(async () => {}),
};
const pageCount = () => stack.value.filter((e) => e.kind === "page").length;
const boxes = () => stack.value.filter((e) => e.kind === "dialog").map((e) => e.label);

beforeEach(() => {
  // Emptied in place, because `detail.build` closes over this same array.
  built.length = 0;
  detail.preload.mockClear();
  setRoutes({ "/main": () => null });
  void pushNamed("/main");
});

afterEach(() => {
  resetNavigator();
  resetRegistry();
});

describe("pages opened by code", () => {
  it("waits for the table on the first push and pushes at once after it has come", async () => {
    let arrive: (table: Record<string, typeof detail>) => void = () => {};
    setPages(() => new Promise((resolve) => (arrive = resolve)));
    void pushPage("detail", { id: 1 });
    expect(pageCount()).toBe(1);
    arrive({ detail });
    await vi.waitFor(() => expect(pageCount()).toBe(2));
    // A push only stores a closure over the arguments; `build` runs when the entry is rendered,
    // and nothing draws the stack here.
    stack.value.at(-1)?.render();
    // The table is now in `table.current`, so this push happens synchronously and the count is 3
    // without waiting.
    void pushPage("detail", { id: 2 });
    expect(pageCount()).toBe(3);
    stack.value.at(-1)?.render();
    expect(built).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it("says so when the table cannot be fetched, and fetches it again on the next tap", async () => {
    const load = vi
      .fn<() => Promise<Record<string, typeof detail>>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch"))
      .mockResolvedValue({ detail });
    setPages(load);
    // A failed fetch resolves to undefined after showing the box; awaiting it also makes sure the
    // failure is recorded before the next tap.
    await expect(pushPage("detail", { id: 1 })).resolves.toBeUndefined();
    expect(pageCount()).toBe(1);
    expect(boxes()).toEqual(["Error"]);
    void pushPage("detail", { id: 2 });
    await vi.waitFor(() => expect(pageCount()).toBe(2));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reloads the page when the tap after a failed fetch fails too while the server answers", async () => {
    const reload = vi.fn();
    vi.stubGlobal("location", { ...window.location, reload });
    setServerCheck(async () => true);
    try {
      setPages(() => Promise.reject(new TypeError("Failed to fetch dynamically imported module")));
      await pushPage("detail", { id: 1 });
      // The first failure only marks the table as failed. The second tap goes through `loadAgain`,
      // which is where the reload comes from.
      expect(reload).not.toHaveBeenCalled();
      void pushPage("detail", { id: 1 });
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    } finally {
      // The server check is module state that unstubbing globals does not restore.
      setServerCheck(async () => false);
      vi.unstubAllGlobals();
    }
  });

  it("fetches the table and the named pages' code ahead, unknown names skipped", async () => {
    setPages(async () => ({ detail }));
    await preloadPages("detail", "nothing");
    expect(detail.preload).toHaveBeenCalledTimes(1);
    // With the table loaded, the lookup throws synchronously instead of returning a rejected
    // promise, hence the wrapping function.
    expect(() => pushPage("nothing", {})).toThrow("Unknown page nothing");
  });
});

describe("named routes fetched ahead", () => {
  it("runs the loader of each name it knows, and a failing one stays quiet", async () => {
    const account = vi.fn(async () => {});
    const failing = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    // Two names share one spy, so a single call shows that `/profile`, which was not asked for,
    // stayed unfetched.
    setRoutePreloads({ "/settings": account, "/profile": account, "/broken": failing });
    preloadNamed("/settings", "/broken", "/unknown");
    expect(account).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    await Promise.resolve();
  });
});
