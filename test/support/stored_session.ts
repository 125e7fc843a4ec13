import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { setApiBaseUrl } from "../../src/core/config";
import { StorageService } from "../../src/core/storage_service";
import { FakeConnectivity } from "../../src/platform/connectivity";
import { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { setPorts } from "../../src/platform/ports";
import { FakeReachability } from "../../src/platform/reachability";

/**
 * A device with a fresh stored session ("first-token", an hour left) before each test, on a
 * link, with a server address nothing answers but the scripted fetch.
 */
export function useStoredSession(): { store: MemoryKeyValueStore; connectivity: FakeConnectivity } {
  const store = new MemoryKeyValueStore();
  const connectivity = new FakeConnectivity(["wifi"]);
  beforeAll(async () => {
    setApiBaseUrl("http://127.0.0.1:9/api");
    setPorts({ openStore: async () => store, connectivity, reachability: new FakeReachability() });
    await StorageService.init();
  });
  beforeEach(() => {
    store.entries.clear();
    void store.setString("auth_token", "first-token");
    void store.setString("auth_token_expiry", new Date(Date.now() + 3_600_000).toISOString());
    connectivity.links = ["wifi"];
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  return { store, connectivity };
}
