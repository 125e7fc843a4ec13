import { useComputed } from "@preact/signals";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import type { TabsController } from "../controller/tab_ctrl";

/** How near a whole page, in pages, the row counts as resting on it. */
const AT_REST = 0.01;
/** How long the user stays on a page before its neighbours are built. */
const DWELL_MS = 250;
/** Between the steps that follow: the next page, the previous one, then the clean-up. */
const STEP_MS = 50;
const LAST_STEP = 3;

/**
 * The pages that carry their cards, most recently shown last: the page in view and its
 * neighbours, and a few seen lately, so going back and forth builds nothing again. A value:
 * every change gives a new one, and no change gives back the same.
 */
export class DrawnPages {
  static readonly KEPT = 5;

  private constructor(
    private readonly count: number,
    private readonly order: readonly number[],
  ) {}

  static of(count: number): DrawnPages {
    return new DrawnPages(count, []);
  }

  has(page: number): boolean {
    return this.order.includes(page);
  }

  /** With `pages` shown last, in that order; pages outside the row are ignored. */
  show(...pages: number[]): DrawnPages {
    const fresh = [...new Set(pages)].filter((p) => p >= 0 && p < this.count);
    if (fresh.length === 0 || this.order.slice(-fresh.length).join() === fresh.join()) return this;
    return new DrawnPages(this.count, [...this.order.filter((p) => !fresh.includes(p)), ...fresh]);
  }

  /** A reload brought `count` pages: pages past the end are gone. */
  resize(count: number): DrawnPages {
    if (count === this.count) return this;
    return new DrawnPages(
      count,
      this.order.filter((p) => p < count),
    );
  }

  /** Without the pages shown longest ago beyond `KEPT`, never `current` or its neighbours. */
  trim(current: number): DrawnPages {
    const order = [...this.order];
    for (let i = 0; order.length > DrawnPages.KEPT && i < order.length; ) {
      if (Math.abs((order[i] as number) - current) <= 1) i++;
      else order.splice(i, 1);
    }
    return order.length === this.order.length ? this : new DrawnPages(this.count, order);
  }
}

/**
 * The steps of staying on `page`: 0 on arrival, then after a dwell the next page is built (1),
 * the previous one (2), and pages seen long ago give back their cards while the neighbours go
 * to sleep (3). Tapping through tabs never gets past 0.
 */
function useRestStep(atRest: boolean, page: number): number {
  const [rest, setRest] = useState({ page, step: 0 });
  const step = atRest && rest.page === page ? rest.step : 0;
  useEffect(() => {
    if (!atRest || step === LAST_STEP) return;
    const timer = setTimeout(
      () => setRest({ page, step: step + 1 }),
      step === 0 ? DWELL_MS : STEP_MS,
    );
    return () => clearTimeout(timer);
  }, [atRest, page, step]);
  return step;
}

/** `value` once the frame that showed it has been painted; before that, the one it replaced. */
function useAfterPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => setPainted(value), [value]);
  return painted;
}

/** The page the row last came to rest on; it keeps scrolling through a slide. */
function useLastRest(atRest: boolean, page: number): number {
  const [last, setLast] = useState(page);
  useEffect(() => {
    if (atRest) setLast(page);
  }, [atRest, page]);
  return atRest ? page : last;
}

export interface Paging {
  /** The page draws its cards. */
  drawn(page: number): boolean;
  /** The page is the vertical scroller: only the one at rest, since each costs every frame. */
  scrolls(page: number): boolean;
  /** Out of sight: the page keeps its cards and layout but costs no paint. */
  asleep(page: number): boolean;
  /** A finger on the row: wake the pages beside the one in view before it moves them. */
  wake(): void;
}

/**
 * Which speciality pages carry cards, which one scrolls and which sleep, from where the row
 * stands. The row, not the selection, decides: a tapped tab is selected a frame before the
 * row starts to move, and that frame changes no page.
 */
export function usePaging(tabs: TabsController, count: number): Paging {
  // Whole pages the row spans; a row at rest on page 8 may read 7.999 or 8.001.
  const from = useComputed(() => Math.floor(tabs.pagePosition.value + AT_REST)).value;
  const to = useComputed(() => Math.ceil(tabs.pagePosition.value - AT_REST)).value;
  const target = tabs.jumpTarget.value;
  const atRest = target === undefined && from === to;
  const step = useRestStep(atRest, from);
  const resting = useLastRest(atRest, from);
  // A tapped tab's page is built after the frame that answers the tap; the slide takes far
  // longer than a frame to bring it into view, and pages it passes are never built.
  const armed = useAfterPaint(target);

  const wanted: number[] = [];
  if (target === undefined) wanted.push(from, to);
  else if (armed === target) wanted.push(target);
  if (step >= 1) wanted.push(from + 1);
  if (step >= 2) wanted.push(from - 1);

  const [kept, setKept] = useState(() => DrawnPages.of(count));
  const remembered = kept.resize(count).show(...wanted);
  const shown = step >= LAST_STEP ? remembered.trim(from) : remembered;
  // The pages drawn now are remembered once this frame is committed.
  useLayoutEffect(() => setKept(shown), [shown]);

  const [awake, setAwake] = useState(false);
  useEffect(() => {
    if (step === LAST_STEP) setAwake(false);
  }, [step]);
  const building = atRest && step > 0 && step < LAST_STEP;
  return {
    drawn: (page) => shown.has(page),
    scrolls: (page) => page === resting,
    asleep: (page) =>
      !(
        page === resting ||
        page === from ||
        page === to ||
        page === target ||
        (Math.abs(page - resting) === 1 && (awake || building))
      ),
    wake: () => setAwake(true),
  };
}
