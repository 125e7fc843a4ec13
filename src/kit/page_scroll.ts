/** Scroll positions of horizontal strips and page rows, driven from code as well as by the finger. */

export type Curve = (t: number) => number;

/** Fast start, gentle stop (cubic). */
export const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

interface Animation {
  readonly target: number;
  readonly cancel: () => void;
}

/**
 * Moves `element.scrollLeft` to `target` frame by frame. Snapping is paused meanwhile,
 * since a snapping row would pull every intermediate frame back to the nearest page.
 * `since` (a `performance.now()` time) counts the duration from an earlier moment, for
 * an animation that starts a frame or two after what asked for it.
 */
function animateScrollLeft(
  element: HTMLElement,
  target: number,
  durationMs: number,
  curve: Curve,
  done: () => void,
  since?: number,
): Animation {
  const from = element.scrollLeft;
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = "none";
  let frame = 0;
  let start = since;
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    cancelAnimationFrame(frame);
    element.style.scrollSnapType = snap;
    done();
  };
  const step = (now: number) => {
    start ??= now;
    const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, now - start) / durationMs);
    element.scrollLeft = from + (target - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return { target, cancel: finish };
}

/**
 * The width pages are laid out at. `clientWidth` is rounded to whole pixels, and on a row
 * 358.8 px wide that error grows by a fifth of a pixel per page: page 39 would read as 38.98.
 */
function layoutWidth(el: HTMLElement): number {
  const width = Number.parseFloat(getComputedStyle(el).width);
  return Number.isFinite(width) && width > 0 ? width : el.clientWidth;
}

/** The horizontal scroll offset of one strip. */
export class ScrollController {
  #element: HTMLElement | null = null;
  #animation: Animation | undefined;

  /** Binds to the strip drawn for it; null when it goes. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.#element) return;
    this.#animation?.cancel();
    this.#element = element;
  };

  get hasClients(): boolean {
    return this.#element !== null;
  }

  /** The strip; only while `hasClients`. */
  get element(): HTMLElement {
    if (!this.#element) throw new Error("ScrollController is not attached");
    return this.#element;
  }

  get offset(): number {
    return this.#element?.scrollLeft ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }

  /**
   * Slides the strip so the item drawn for `key` sits in the middle, as far as the strip
   * allows; nothing while either is not drawn.
   */
  centreOn(
    key: ElementKey | undefined,
    durationMs: number,
    curve: Curve = easeOut,
    since?: number,
  ) {
    const strip = this.#element;
    const item = key?.current;
    if (!strip || !item) return;
    const visible = strip.getBoundingClientRect();
    const box = item.getBoundingClientRect();
    const target = strip.scrollLeft + box.left - visible.left + box.width / 2 - visible.width / 2;
    this.animateTo(Math.max(0, Math.min(target, this.maxScrollExtent)), durationMs, curve, since);
  }

  /** A new target replaces a running animation; the same target lets it run on. */
  animateTo(offset: number, durationMs: number, curve: Curve = easeOut, since?: number): void {
    const el = this.#element;
    if (!el) return;
    if (this.#animation?.target === offset) return;
    this.#animation?.cancel();
    const animation = animateScrollLeft(
      el,
      offset,
      durationMs,
      curve,
      () => {
        if (this.#animation === animation) this.#animation = undefined;
      },
      since,
    );
    this.#animation = animation;
  }
}

/**
 * A row of pages, each as wide as the row. Remembers its page, so a row drawn again
 * (the screen was left and shown again) opens where it was.
 */
export class PageController {
  #element: HTMLElement | null = null;
  #page: number;
  #animation: Animation | undefined;
  readonly #listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.#page = initialPage;
  }

  readonly #onScroll = () => {
    const page = this.page;
    if (page !== undefined) this.#page = Math.round(page);
    for (const listener of this.#listeners) listener();
  };

  /** The row's width, kept up to date without reading layout on every scroll. */
  #knownWidth: number | undefined;
  #resize: ResizeObserver | undefined;

  #width(el: HTMLElement): number {
    this.#knownWidth ??= layoutWidth(el);
    return this.#knownWidth;
  }

  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.#element) return;
    this.#animation?.cancel();
    this.#element?.removeEventListener("scroll", this.#onScroll);
    this.#resize?.disconnect();
    this.#resize = undefined;
    this.#knownWidth = undefined;
    this.#element = element;
    if (!element) return;
    // A new row already stands at its first page; reading its width here would lay out the
    // whole screen being drawn, in the task that draws it.
    if (this.#page !== 0) element.scrollLeft = this.#page * this.#width(element);
    element.addEventListener("scroll", this.#onScroll, { passive: true });
    if (typeof ResizeObserver !== "undefined") {
      this.#resize = new ResizeObserver(([entry]) => {
        this.#knownWidth = entry ? entry.contentRect.width : layoutWidth(element);
      });
      this.#resize.observe(element);
    }
  };

  get hasClients(): boolean {
    return this.#element !== null;
  }

  /** The scroll position in pages (1.5 is halfway between pages 1 and 2); none before layout. */
  get page(): number | undefined {
    const el = this.#element;
    if (!el) return undefined;
    const width = this.#width(el);
    if (width === 0) {
      this.#knownWidth = undefined;
      return undefined;
    }
    return el.scrollLeft / width;
  }

  /** Called on every change of the scroll position. */
  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** `done` runs when the pages arrive, or when the animation is cut short. */
  animateToPage(
    index: number,
    durationMs: number,
    curve: Curve = easeOut,
    done?: () => void,
    since?: number,
  ): void {
    this.#page = index;
    const el = this.#element;
    this.#animation?.cancel();
    if (!el) {
      done?.();
      return;
    }
    const animation = animateScrollLeft(
      el,
      index * this.#width(el),
      durationMs,
      curve,
      () => {
        if (this.#animation === animation) this.#animation = undefined;
        done?.();
      },
      since,
    );
    this.#animation = animation;
  }

  /** Cuts a running animation short, where it is. */
  stop(): void {
    this.#animation?.cancel();
  }

  dispose(): void {
    this.attach(null);
    this.#listeners.clear();
  }
}

/** Finds the element drawn for one item (a tab), while it is drawn. */
export class ElementKey {
  current: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.current = element;
  };
}
