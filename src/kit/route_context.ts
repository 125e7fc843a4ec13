import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import { pageUnder, setWillPop } from "./navigator";
import { find, isRegistered, register, type Type } from "./registry";

/** Id of the stack entry a component is drawn in; null outside the stack. */
export const RouteContext = createContext<number | null>(null);

/** Changes only on a real rebuild of the stack's trees: a new look or screen width. */
export const BuildContext = createContext<string>("");

function useRouteId(): number | null {
  return useContext(RouteContext);
}

/**
 * Registers (or finds) a controller owned by the page the screen is drawn on: for a
 * dialog or sheet that is the page under it. Outside the stack the current page owns it.
 */
export function useController<T>(type: Type<T>, create: () => T): T {
  const entry = useRouteId();
  if (isRegistered(type)) return find(type);
  if (entry === null) return register(type, create);
  const owner = pageUnder(entry);
  if (owner === null) throw new Error(`No page owns ${type.name}: entry ${entry} is gone`);
  return register(type, create, { owner });
}

/**
 * Runs `start` when the page is first built and again on every real rebuild (a new look or
 * screen width), never because a dialog came or went over the page. For screens whose load
 * starts with each build.
 */
export function useOnBuild(start: () => void): void {
  const build = useContext(BuildContext);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    latest.current();
  }, [build]);
}
/** Installs the page's back guard: back proceeds only when it gives true. */
export function useWillPop(guard: () => Promise<boolean>): void {
  const owner = useRouteId();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (owner === null) return;
    return setWillPop(owner, () => latest.current());
  }, [owner]);
}
