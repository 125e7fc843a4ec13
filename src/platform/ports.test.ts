/*
 * Checks the registry through which the app reaches its device services, and the helper that opens
 * a store only once. The ports are state shared by the whole module, so tests that replace them
 * must put the earlier ones back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "./connectivity";
import { type KeyValueStore, MemoryKeyValueStore } from "./key_value_store";
import { ports, setPorts, sharedStore } from "./ports";
import { FakeReachability } from "./reachability";

describe("ports", () => {
  // Taken while the tests are being collected, which works only because ports have been set by
  // then; reading them earlier would throw.
  const original = ports();
  afterEach(() => setPorts(original));

  it("starts each test file with in-memory fakes that share one store", async () => {
    const first = await ports().openStore();
    await first.setString("app_lang", "bn");
    expect((await ports().openStore()).getString("app_lang")).toBe("bn");
    expect(await ports().connectivity.checkConnectivity()).toEqual(["wifi"]);
    expect(await ports().reachability.hasInternet()).toBe(true);
  });

  it("says so when they are read before any were set", async () => {
    // Clears the module cache so that the import below creates a new instance with no ports set.
    // The instance imported at the top keeps its own.
    vi.resetModules();
    const fresh = await import("./ports");
    expect(() => fresh.ports()).toThrow("The device ports were read before they were set");
    expect(() => fresh.tabStore()).toThrow("The device ports were read before they were set");
  });

  it("hands out the ports that were set", async () => {
    const store = new MemoryKeyValueStore();
    const wired = {
      openStore: async () => store,
      connectivity: new FakeConnectivity(["none"]),
      reachability: new FakeReachability(false),
    };
    setPorts(wired);
    expect(ports()).toBe(wired);
    expect(await ports().openStore()).toBe(store);
  });
});

describe("sharedStore", () => {
  it("opens the store once, also for calls made while the first is still opening", async () => {
    const store = new MemoryKeyValueStore();
    const open = vi.fn(async (): Promise<KeyValueStore> => store);
    const shared = sharedStore(open);
    // The second call comes before the first has resolved, so the helper has to share the pending
    // promise; remembering only the finished store would open it twice.
    const [a, b] = await Promise.all([shared(), shared()]);
    const c = await shared();
    expect(open).toHaveBeenCalledTimes(1);
    expect(a).toBe(store);
    expect(b).toBe(store);
    expect(c).toBe(store);
  });
});
