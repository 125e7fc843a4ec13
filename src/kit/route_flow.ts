import { useContext } from "preact/hooks";
import { back, pageUnder, type RouteArgs, replaceNamed, type StackEntry, stack } from "./navigator";
import { RouteContext } from "./route_context";

/** The page a flow was started on; the flow's later steps run only while it is on the stack. */
export interface RouteHandle {
  isActive(): boolean;
  /** Runs `step` after `ms`, unless the page has left the stack by then. */
  later(ms: number, step: () => void): void;
  /**
   * Puts the named route in this page's place. While a page opened meanwhile covers it, that
   * happens once the page is on top again; nothing happens once it has gone.
   */
  replaceWith(name: string, args?: RouteArgs): void;
}

/** Gives `step` the stack now and after every change, until it says it is done. */
function watch(step: (entries: readonly StackEntry[]) => boolean): void {
  if (step(stack.peek())) return;
  let done = false;
  const stop = stack.subscribe((entries) => {
    if (done || !step(entries)) return;
    done = true;
    // Stopped once this run is over, not from inside it.
    queueMicrotask(stop);
  });
}

/** The entries above page `id`, or undefined once it has gone. */
function above(id: number, entries: readonly StackEntry[]): readonly StackEntry[] | undefined {
  const index = entries.findIndex((e) => e.id === id);
  return index < 0 ? undefined : entries.slice(index + 1);
}

const pageIn = (entries: readonly StackEntry[]) => entries.some((e) => e.kind === "page");

/** The topmost page, for a flow that starts on it. */
export function currentRoute(): RouteHandle {
  const id = stack.peek().findLast((e) => e.kind === "page")?.id ?? -1;
  const alive = () => above(id, stack.peek()) !== undefined;
  return {
    isActive: alive,
    later: (ms, step) => {
      setTimeout(() => {
        if (alive()) step();
      }, ms);
    },
    replaceWith: (name, args = {}) =>
      watch((entries) => {
        const covering = above(id, entries);
        if (covering === undefined) return true;
        if (pageIn(covering)) return false;
        replaceNamed(name, args);
        return true;
      }),
  };
}

/**
 * A screen's own "go back one step": closes page `id` and nothing else. A dialog open above
 * it (an outcome box) keeps its time, and the page closes once it has gone. Nothing happens
 * when the page has gone already, or goes, or another page comes above it meanwhile.
 */
export function closeScreen(id: number): void {
  watch((entries) => {
    const covering = above(id, entries);
    // Gone, or the user has moved on to a page above it: that close no longer applies.
    if (covering === undefined || pageIn(covering)) return true;
    if (covering.length > 0) return false;
    // It is the top entry now, so going back one step closes it and nothing else.
    back();
    return true;
  });
}

/** `closeScreen` for the page the calling screen is drawn on. */
export function useCloseScreen(): () => void {
  const entry = useContext(RouteContext);
  return () => {
    if (entry === null) {
      back();
      return;
    }
    const page = pageUnder(entry);
    if (page !== null) closeScreen(page);
  };
}
