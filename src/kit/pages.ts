import type { ComponentChild } from "preact";
import { loadAgain } from "./code_retry";
import { MessageType, showCustomMessageBox } from "./message_box";
import { push } from "./navigator";
import { onDemand } from "./on_demand";

/** A screen opened by code alone, never by a link: built from its arguments, fetched ahead. */
export interface Page<A> {
  build(args: A): ComponentChild;
  preload(): Promise<unknown>;
}

// biome-ignore lint/suspicious/noExplicitAny: each page takes arguments of its own
type PageTable = Readonly<Record<string, Page<any>>>;

let table = onDemand<PageTable>(() => Promise.reject(new Error("No pages were set")));
/** Fetching the table failed once: the next tap fetches it as a retry. */
let tableFailed = false;

/**
 * Where the table of such pages comes from. It is fetched on first use, so the screens that
 * open pages never import the screens they open.
 */
export function setPages(loader: () => Promise<PageTable>): void {
  table = onDemand(loader);
  tableFailed = false;
}

/**
 * Pushes page `key`. A table that cannot be fetched (a flaky network on a first visit) says
 * so in a box; the tap can simply be tried again.
 */
export function pushPage<R = unknown>(key: string, args: object): Promise<R | undefined> {
  // The table once it has come: pushing a page then waits for nothing.
  const loaded = table.current;
  if (loaded) return pushFrom<R>(loaded, key, args);
  const fetched = tableFailed ? loadAgain(() => table.get()) : table.get();
  return fetched.then(
    (table) => pushFrom<R>(table, key, args),
    () => {
      tableFailed = true;
      showCustomMessageBox(
        "This screen could not be loaded. Please check your connection and try again.",
        "Error",
        MessageType.error,
      );
      return undefined;
    },
  );
}

function pushFrom<R>(table: PageTable, key: string, args: object): Promise<R | undefined> {
  const page = table[key];
  if (!page) throw new Error(`Unknown page ${key}`);
  return push<R>(() => page.build(args));
}

/** Fetches the table and these pages' code ahead, so that opening them does not wait. */
export function preloadPages(...keys: string[]): Promise<void> {
  return table.get().then(
    (table) => {
      for (const key of keys) table[key]?.preload().catch(() => {});
    },
    () => {},
  );
}

let routePreloads: Readonly<Record<string, () => Promise<unknown>>> = {};

/** How the code of named routes is fetched ahead, by route name. */
export function setRoutePreloads(preloads: Readonly<Record<string, () => Promise<unknown>>>): void {
  routePreloads = preloads;
}

/** Fetches the code of these named routes ahead, so that opening them does not wait. */
export function preloadNamed(...names: string[]): void {
  for (const name of names) routePreloads[name]?.().catch(() => {});
}
