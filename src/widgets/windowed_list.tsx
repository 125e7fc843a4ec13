import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../kit/delay";
import { type ListWindow, sameWindow, windowOf } from "./list_window";

/**
 * Items a list drawn afresh adds per painted frame: a screenful of cards drawn, styled and laid
 * out in one task holds the input that brought them far beyond a frame on a slow phone.
 */
const PER_FRAME = 3;

export interface WindowedListProps<T> {
  items: readonly T[];
  /** Draws one item; give it a `key`. */
  render: (item: T) => ComponentChild;
  /** Items drawn before the first can be measured, and the fewest drawn at any time. */
  step?: number;
  /** How far below the view items are drawn, in views; half a view is drawn above it. */
  ahead?: number;
  class?: string;
}

const ALL = Number.POSITIVE_INFINITY;

/** Whether the list's scroller is scrolled down from its top. */
function scrolledAway(list: HTMLElement | null): boolean {
  return (list?.closest<HTMLElement>("[data-scroll-root]")?.scrollTop ?? 0) > 0;
}

/** Marks the element a windowed list scrolls in (looking it up costs no style work). */
export const SCROLL_ROOT = { "data-scroll-root": "" } as const;

/** Top-to-top distance of the drawn items, from the first and last of them. */
function strideOf(list: HTMLElement, drawn: number): number {
  const items = list.children;
  const first = items[0] as HTMLElement | undefined;
  const last = items[items.length - 1] as HTMLElement | undefined;
  if (!first || !last || drawn === 0) return 0;
  if (drawn === 1) return first.offsetHeight;
  return (last.offsetTop - first.offsetTop) / (drawn - 1);
}

/**
 * A long list of which only the items around the view are drawn, with space standing for the
 * rest: a list of thousands lays out a few screens, however far it has been scrolled, and the
 * scroller keeps its full height, so a position restored on Back lands where it was.
 */
export function WindowedList<T>({
  items,
  render,
  step = 6,
  ahead = 1.5,
  class: cls,
}: WindowedListProps<T>) {
  const spaceAbove = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const stride = useRef(0);
  const [shown, setShown] = useState<{ items: readonly T[]; at: ListWindow }>(() => ({
    items,
    at: { from: 0, to: Math.min(items.length, step) },
  }));
  // A new list keeps the window where the view is: a reload of the same doctors keeps their
  // cards, so the view does not jump back to the top; placing it after the draw moves it on.
  const at = {
    from: Math.min(shown.at.from, items.length),
    to: Math.min(shown.at.to, items.length),
  };
  const [grown, setGrown] = useState({ items, count: PER_FRAME });
  // Only a list that starts at the top of its view is drawn in steps: one that replaces a list
  // scrolled away is drawn whole, so the view stays where it was.
  const cap =
    grown.items === items ? grown.count : scrolledAway(spaceAbove.current) ? ALL : PER_FRAME;
  // The window, as far as it is drawn yet.
  const to = Math.min(at.to, at.from + cap);
  useEffect(() => {
    if (to < at.to) return afterNextPaint(() => setGrown({ items, count: cap + PER_FRAME }));
    // Once drawn whole, a list follows the view as it moves with nothing held back.
    if (grown.items !== items || grown.count !== ALL) setGrown({ items, count: ALL });
  }, [items, cap, to, at.to, grown]);

  // Placed after every draw; the listeners that place it again on scroll and resize stay put.
  const place = useRef(() => {});
  useLayoutEffect(() => {
    const above = spaceAbove.current;
    const drawn = list.current;
    const root = above?.closest<HTMLElement>("[data-scroll-root]");
    if (!above || !drawn || !root) return;
    place.current = () => {
      // A page hidden under another reads as scrolled to the top; its window waits for its return.
      if (root.clientHeight === 0) return;
      // Measured once: a stride re-measured from other cards would move every card drawn far
      // down by the difference times its index, and the view would jump to other doctors.
      const unmeasured = stride.current === 0;
      if (unmeasured) stride.current = strideOf(drawn, to - at.from);
      const listTop =
        above.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
      const next = windowOf({
        count: items.length,
        stride: stride.current,
        viewTop: root.scrollTop - listTop,
        viewHeight: root.clientHeight,
        ahead: ahead * root.clientHeight,
        behind: root.clientHeight / 2,
        first: step,
      });
      // The space standing for the rest is drawn once the stride is known.
      const spaced = unmeasured && stride.current > 0;
      if (spaced || shown.items !== items || !sameWindow(next, at)) setShown({ items, at: next });
    };
    place.current();
  });
  useLayoutEffect(() => {
    const root = spaceAbove.current?.closest<HTMLElement>("[data-scroll-root]");
    if (!root) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place.current();
      });
    };
    root.addEventListener("scroll", onScroll, { passive: true });
    // A scroller first laid out, or resized, after this was drawn: its view is known only then.
    const resized =
      typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(onScroll);
    resized?.observe(root);
    return () => {
      root.removeEventListener("scroll", onScroll);
      resized?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);

  const unit = stride.current;
  return (
    <div>
      <div ref={spaceAbove} style={{ height: `${at.from * unit}px` }} aria-hidden="true" />
      <div ref={list} class={cls}>
        {items.slice(at.from, to).map(render)}
      </div>
      <div style={{ height: `${(items.length - to) * unit}px` }} aria-hidden="true" />
    </div>
  );
}
