import { type ReadonlySignal, signal } from "@preact/signals";
import type { ComponentChild } from "preact";
import { releaseOwner, setOwnerProvider } from "./registry";

export type RouteArgs = Readonly<Record<string, unknown>>;
export type RouteBuilder = (args: RouteArgs) => ComponentChild;
type EntryKind = "page" | "dialog" | "sheet";

/** One entry of the navigation stack: a page, a dialog or a bottom sheet. */
export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string | undefined;
  readonly args: RouteArgs;
  readonly render: () => ComponentChild;
  /** Whether a tap outside or the back action closes a dialog or sheet. */
  readonly barrierDismissible: boolean;
  /** How long after opening a tap outside is still taken for the tap that opened it. */
  readonly ignoreTapsForMs: number;
  /** Accessible name of a dialog or sheet. */
  readonly label: string | undefined;
  readonly resolve: (result: unknown) => void;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /**
   * A tap outside this soon after opening does not close it: it is the tap that opened it, or
   * the second of a double tap, and would close the dialog before it was seen.
   */
  ignoreTapsForMs?: number;
  label?: string;
}

export interface DialogRef<R> {
  readonly id: number;
  readonly result: Promise<R | undefined>;
}

export interface DialogHandle<R> {
  readonly id: number;
  /** Closes this dialog only; does nothing once it is gone. */
  close(result?: R): void;
  isActive(): boolean;
}

const stackSignal = signal<readonly StackEntry[]>([]);
/** The whole stack, bottom first. */
export const stack: ReadonlySignal<readonly StackEntry[]> = stackSignal;

const coverSignal = signal<StackEntry | undefined>(undefined);
/**
 * A page that has left the stack but is still drawn over it, untouchable below it: the pages
 * that replaced it are built and laid out under it, and show complete the moment it goes.
 */
export const cover: ReadonlySignal<StackEntry | undefined> = coverSignal;

let routes: Record<string, RouteBuilder> = {};
let nextId = 1;
let exitApp: () => void = () => {};
/** Back guards of pages, keyed by entry id (a page's `onWillPop`). */
const willPopGuards = new Map<number, () => Promise<boolean>>();

// A controller registered while a dialog is up belongs to the page under it: the dialog
// (a message box, say) may close long before that page does.
// Read without subscribing: a screen registering during its render must not redraw on
// every change of the stack.
setOwnerProvider(() => stackSignal.peek().findLast((e) => e.kind === "page")?.id ?? null);

/** The page an entry belongs to: itself, or the page under a dialog or sheet; null when gone. */
export function pageUnder(entryId: number): number | null {
  const entries = stackSignal.peek();
  const index = entries.findIndex((e) => e.id === entryId);
  if (index < 0) return null;
  return entries.slice(0, index + 1).findLast((e) => e.kind === "page")?.id ?? null;
}

export function setRoutes(table: Record<string, RouteBuilder>): void {
  routes = table;
}

export function setExitHandler(handler: () => void): void {
  exitApp = handler;
}

function buildNamed(name: string, args: RouteArgs): () => ComponentChild {
  const builder = routes[name];
  if (!builder) throw new Error(`Unknown route ${name}`);
  return () => builder(args);
}

function makeEntry(
  kind: EntryKind,
  render: () => ComponentChild,
  extra: { name?: string; args?: RouteArgs; options?: DialogOptions },
): { entry: StackEntry; result: Promise<unknown> } {
  let resolve: (value: unknown) => void = () => {};
  const result = new Promise<unknown>((r) => {
    resolve = r;
  });
  const entry: StackEntry = {
    id: nextId++,
    kind,
    name: extra.name,
    args: extra.args ?? {},
    render,
    barrierDismissible: extra.options?.barrierDismissible ?? true,
    ignoreTapsForMs: extra.options?.ignoreTapsForMs ?? 0,
    label: extra.options?.label,
    resolve,
  };
  return { entry, result };
}

function removed(entries: readonly StackEntry[], result?: unknown): void {
  for (const entry of entries) {
    willPopGuards.delete(entry.id);
    releaseOwner(entry.id);
    entry.resolve(result);
  }
}

function pushEntry<R>(entry: StackEntry, result: Promise<unknown>): Promise<R | undefined> {
  stackSignal.value = [...stackSignal.value, entry];
  return result as Promise<R | undefined>;
}

export function pushNamed<R = unknown>(name: string, args: RouteArgs = {}): Promise<R | undefined> {
  const { entry, result } = makeEntry("page", buildNamed(name, args), { name, args });
  return pushEntry<R>(entry, result);
}

/** Pushes a screen that has no route name. */
export function push<R = unknown>(render: () => ComponentChild): Promise<R | undefined> {
  const { entry, result } = makeEntry("page", render, {});
  return pushEntry<R>(entry, result);
}

/**
 * Replaces the topmost page with the named route. Dialogs above it (a message box that
 * is still closing, say) stay on top of the new page instead of being replaced themselves.
 */
export function replaceNamed(name: string, args: RouteArgs = {}): void {
  const { entry } = makeEntry("page", buildNamed(name, args), { name, args });
  const old = stackSignal.value;
  const index = old.findLastIndex((e) => e.kind === "page");
  const page = old[index];
  if (!page) {
    stackSignal.value = [...old, entry];
    return;
  }
  stackSignal.value = [...old.slice(0, index), entry, ...old.slice(index + 1)];
  removed([page]);
}

/** Replaces the whole stack, dialogs and message boxes included. */
export function replaceAllNamed(name: string, args: RouteArgs = {}): void {
  const { entry } = makeEntry("page", buildNamed(name, args), { name, args });
  const old = stackSignal.value;
  stackSignal.value = [entry];
  removed([...old].reverse());
}

/**
 * Keeps the top page drawn over whatever replaces it until `until` settles; it stays in the
 * stack as long as nothing replaces it.
 */
export function coverUntil(until: Promise<unknown>): void {
  const page = stackSignal.peek().findLast((e) => e.kind === "page");
  if (!page) return;
  coverSignal.value = page;
  const uncover = () => {
    if (coverSignal.peek() === page) coverSignal.value = undefined;
  };
  until.then(uncover, uncover);
}

/** Goes back one step: closes the top dialog or page, but never the last page. */
export function back(result?: unknown): void {
  const top = stackSignal.value.at(-1);
  if (top) closeEntry(top.id, result);
}

/** Removes one entry wherever it is; false when it is gone already or is the last page. */
export function closeEntry(id: number, result?: unknown): boolean {
  const old = stackSignal.value;
  const entry = old.find((e) => e.id === id);
  if (!entry) return false;
  // An empty stack is a blank screen with no way out.
  if (entry.kind === "page" && old.filter((e) => e.kind === "page").length < 2) return false;
  stackSignal.value = old.filter((e) => e !== entry);
  removed([entry], result);
  return true;
}

export function isActive(id: number): boolean {
  return stackSignal.value.some((e) => e.id === id);
}

function overlay<R>(
  kind: EntryKind,
  render: (handle: DialogHandle<R>) => ComponentChild,
  options: DialogOptions,
): DialogRef<R> {
  let handle: DialogHandle<R> | undefined;
  const made = makeEntry(kind, () => (handle ? render(handle) : null), { options });
  const id = made.entry.id;
  handle = {
    id,
    close: (result?: R) => {
      closeEntry(id, result);
    },
    isActive: () => isActive(id),
  };
  return { id, result: pushEntry<R>(made.entry, made.result) };
}

export function showDialog<R = unknown>(
  render: (handle: DialogHandle<R>) => ComponentChild,
  options: DialogOptions = {},
): DialogRef<R> {
  return overlay("dialog", render, options);
}

export function showBottomSheet<R = unknown>(
  render: (handle: DialogHandle<R>) => ComponentChild,
  options: DialogOptions = {},
): DialogRef<R> {
  return overlay("sheet", render, options);
}

/** Arguments of the topmost page. */
export function currentArguments(): RouteArgs {
  const pages = stackSignal.peek().filter((e) => e.kind === "page");
  return pages.at(-1)?.args ?? {};
}

export function currentRouteName(): string | undefined {
  const pages = stackSignal.peek().filter((e) => e.kind === "page");
  return pages.at(-1)?.name;
}

/** Installs a page's back guard; the returned function removes it. */
export function setWillPop(entryId: number, guard: () => Promise<boolean>): () => void {
  willPopGuards.set(entryId, guard);
  return () => {
    if (willPopGuards.get(entryId) === guard) willPopGuards.delete(entryId);
  };
}

let handlingBack = false;

/** The device's or browser's back action. */
export async function handleBack(): Promise<void> {
  const top = stackSignal.value.at(-1);
  if (!top) return;
  if (top.kind !== "page") {
    if (top.barrierDismissible) closeEntry(top.id);
    return;
  }
  if (handlingBack) return;
  handlingBack = true;
  try {
    const guard = willPopGuards.get(top.id);
    // A guard that fails keeps the page, and its error never reaches the back button.
    if (guard && !(await guard().catch(() => false))) return;
    if (!isActive(top.id)) return;
    if (!closeEntry(top.id)) exitApp();
  } finally {
    handlingBack = false;
  }
}

/** Empties the stack without running anything; for tests only. */
export function resetNavigator(): void {
  removed([...stackSignal.value].reverse());
  stackSignal.value = [];
  coverSignal.value = undefined;
  routes = {};
  willPopGuards.clear();
  exitApp = () => {};
  handlingBack = false;
}
