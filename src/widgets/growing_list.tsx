import type { ComponentChild, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

export interface GrowingListProps<T> {
  items: readonly T[];
  /** Draws one item; give it a `key`. */
  render: (item: T) => ComponentChild;
  /** Items drawn at first and added each time the end comes near. */
  step?: number;
  /** How far below the scroller's end the next items are drawn, a CSS margin. */
  ahead?: string;
  class?: string;
}

/** Marks the element a growing list scrolls in (looking it up costs no style work). */
export const SCROLL_ROOT = { "data-scroll-root": "" } as const;

/**
 * A long list drawn a screenful at a time: the first `step` items at once, more as the
 * user scrolls towards the end, so a list of thousands costs no more than one screen.
 */
export function GrowingList<T>({
  items,
  render,
  step = 6,
  ahead = "150%",
  class: cls,
}: GrowingListProps<T>) {
  const [state, setState] = useState({ items, shown: step });
  const shown = state.items === items ? state.shown : step;
  if (state.items !== items) setState({ items, shown: step });
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < items.length;

  useEffect(() => {
    const el = sentinel.current;
    if (!el || !more) return;
    if (typeof IntersectionObserver === "undefined") {
      setState({ items, shown: items.length });
      return;
    }
    // Observed anew after every growth, so a sentinel still in reach keeps the list growing.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setState({ items, shown: shown + step });
      },
      { root: el.closest("[data-scroll-root]"), rootMargin: `0px 0px ${ahead} 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [items, shown, more, step, ahead]);

  const list: JSX.Element = <div class={cls}>{items.slice(0, shown).map(render)}</div>;
  return (
    <>
      {list}
      {more && <div ref={sentinel} style={{ height: "1px" }} aria-hidden="true" />}
    </>
  );
}
