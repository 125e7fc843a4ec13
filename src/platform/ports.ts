import type { Connectivity } from "./connectivity";
import type { KeyValueStore } from "./key_value_store";
import type { Reachability } from "./reachability";
import { MemoryTabStore, type TabStore } from "./tab_store";

/** The device services the app uses; `main.tsx` wires the web adapters, tests wire fakes. */
export interface Ports {
  /** Opens the shared key-value store, loading every entry the first time. */
  openStore(): Promise<KeyValueStore>;
  connectivity: Connectivity;
  reachability: Reachability;
  /** The tab's own store; without one, a fresh store in memory for these ports. */
  tabStore?: TabStore;
}

// Set before anything reads them: by `main.tsx` in the app, by the test setup in unit tests.
// No fakes by default, which would ship in the first screen's code for nobody.
let current: Ports | undefined;

export function setPorts(ports: Ports): void {
  current = ports;
}

export function ports(): Ports {
  if (!current) throw new Error("The device ports were read before they were set");
  return current;
}

export function tabStore(): TabStore {
  const wired = ports();
  wired.tabStore ??= new MemoryTabStore();
  return wired.tabStore;
}

/** Opens `openStore` once and hands back the same instance afterwards. */
export function sharedStore(open: () => Promise<KeyValueStore>): () => Promise<KeyValueStore> {
  let opened: Promise<KeyValueStore> | undefined;
  return () => {
    opened ??= open();
    return opened;
  };
}
