import { type Connectivity, FakeConnectivity } from "./connectivity";
import { type KeyValueStore, MemoryKeyValueStore } from "./key_value_store";
import { FakeReachability, type Reachability } from "./reachability";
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

function memoryPorts(): Ports {
  const store = new MemoryKeyValueStore();
  return {
    openStore: async () => store,
    connectivity: new FakeConnectivity(),
    reachability: new FakeReachability(),
  };
}

let current: Ports = memoryPorts();

export function setPorts(ports: Ports): void {
  current = ports;
}

export function ports(): Ports {
  return current;
}

export function tabStore(): TabStore {
  current.tabStore ??= new MemoryTabStore();
  return current.tabStore;
}

/** Opens `openStore` once and hands back the same instance afterwards. */
export function sharedStore(open: () => Promise<KeyValueStore>): () => Promise<KeyValueStore> {
  let opened: Promise<KeyValueStore> | undefined;
  return () => {
    opened ??= open();
    return opened;
  };
}
