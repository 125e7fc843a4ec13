import { FormDraft } from "../../src/core/form_draft";
import { resetStorageService } from "../../src/core/storage_service";
import { resetNavigator, setRoutes } from "../../src/kit/navigator";
import { resetRegistry } from "../../src/kit/registry";
import { dismissAllSnackBars } from "../../src/kit/snack_bar";
import { FakeConnectivity, type LinkKind } from "../../src/platform/connectivity";
import { MemoryKeyValueStore } from "../../src/platform/key_value_store";
import { setPorts } from "../../src/platform/ports";
import { FakeReachability } from "../../src/platform/reachability";
import { MemoryTabStore } from "../../src/platform/tab_store";

export interface TestDevice {
  store: MemoryKeyValueStore;
  connectivity: FakeConnectivity;
  reachability: FakeReachability;
  /** The tab's store, empty as in a new tab. */
  tabStore: MemoryTabStore;
  /** How often the store was opened. */
  opens(): number;
}

/**
 * A fresh device for one test: in-memory store, scriptable links and reachability,
 * an empty registry and navigation stack, a storage service that has not opened its store,
 * and a new tab with nobody's drafts in it.
 */
export function freshDevice(
  entries: Record<string, string> = {},
  links: LinkKind[] = ["wifi"],
): TestDevice {
  resetRegistry();
  resetNavigator();
  resetStorageService();
  dismissAllSnackBars();
  FormDraft.useAccount(null);
  const tabStore = new MemoryTabStore();
  const store = new MemoryKeyValueStore(entries);
  const connectivity = new FakeConnectivity(links);
  const reachability = new FakeReachability(true);
  let opened = 0;
  setPorts({
    openStore: async () => {
      opened++;
      return store;
    },
    connectivity,
    reachability,
    tabStore,
  });
  return { store, connectivity, reachability, tabStore, opens: () => opened };
}

/** Stand-in screens for the routes the account flows navigate to. */
export function installBlankRoutes(
  names: readonly string[] = ["/splash", "/login", "/register", "/main"],
): void {
  setRoutes(Object.fromEntries(names.map((name) => [name, () => null])));
}
