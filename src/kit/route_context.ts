import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import { setWillPop } from "./navigator";
import { register, type Type } from "./registry";

/** Id of the stack entry a component is drawn in; null outside the stack. */
export const RouteContext = createContext<number | null>(null);

function useRouteId(): number | null {
  return useContext(RouteContext);
}

/** Registers (or finds) a controller owned by the route the screen is drawn in. */
export function useController<T>(type: Type<T>, create: () => T): T {
  const owner = useRouteId();
  return register(type, create, { owner });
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
