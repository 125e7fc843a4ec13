import { batch, type ReadonlySignal, signal } from "@preact/signals";
import { Controller } from "../kit/controller";
import { afterNextPaint } from "../kit/delay";
import { ElementKey, easeOut, PageController, ScrollController } from "../kit/page_scroll";

const SLIDE_MS = 250;

const noop = () => {};

/** Nearest whole number, halves away from zero (0.5 → 1, −0.5 → −1). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Keeps the speciality tab strip and the swipeable pages in step: the pages' position
 * moves the highlight and centres the selected tab; a tapped tab slides the pages.
 */
export class TabsController extends Controller {
  readonly #currentIndex = signal(0);
  readonly #pagePosition = signal(0);
  readonly #jumpTarget = signal<number | undefined>(undefined);
  /** Selected tab and page. */
  readonly currentIndex: ReadonlySignal<number> = this.#currentIndex;
  /** The pages' scroll position in pages; follows the finger during a swipe. */
  readonly pagePosition: ReadonlySignal<number> = this.#pagePosition;
  /** The page a tapped tab is sliding the pages to, until they arrive. */
  readonly jumpTarget: ReadonlySignal<number | undefined> = this.#jumpTarget;
  isInitialized = false;
  /** One per tab, to find the tab's place on screen. */
  tabKeys: readonly ElementKey[] = [];

  #pageController: PageController | undefined;
  #tabScroll: ScrollController | undefined;
  /** Calls off a slide asked for but not started yet. */
  #cancelSlide: () => void = noop;

  get pageController(): PageController {
    if (!this.#pageController) throw new Error("TabsController.init has not run");
    return this.#pageController;
  }

  get tabScroll(): ScrollController {
    if (!this.#tabScroll) throw new Error("TabsController.init has not run");
    return this.#tabScroll;
  }

  /**
   * Prepares `count` tabs. Called again when the number of specialities changes, it
   * makes fresh keys and pages, keeping the selection when it still exists.
   */
  init(count: number): void {
    this.#pageController?.dispose();
    const kept = Math.max(0, Math.min(this.#currentIndex.value, count - 1));
    const pages = new PageController(kept);
    this.#pageController = pages;
    this.#tabScroll = new ScrollController();
    this.tabKeys = Array.from({ length: count }, () => new ElementKey());
    pages.addListener(() => {
      const position = pages.page ?? 0;
      const index = roundHalfAway(position);
      const moved = index !== this.#currentIndex.peek();
      batch(() => {
        this.#pagePosition.value = position;
        this.#currentIndex.value = index;
      });
      // The strip follows the selection, not every report of the pages: one that leaves the
      // selection where it was would take a strip the patient is scrolling by hand from them.
      if (moved) this.scrollToSelectedTab();
    });
    if (kept !== this.#currentIndex.value) {
      batch(() => {
        this.#currentIndex.value = kept;
        this.#pagePosition.value = kept;
      });
    }
    this.isInitialized = true;
  }

  /** Runs `init` unless the tabs are already prepared for `count`. */
  prepare(count: number): void {
    if (!this.isInitialized || this.tabKeys.length !== count) this.init(count);
  }

  /**
   * The frame that answers the tap shows only the new selection; the pages and the strip
   * start moving on the frames after it, on a clock that started at the tap.
   */
  jumpTo(index: number): void {
    const tappedAt = performance.now();
    this.#cancelSlide();
    // A slide still running would move the selection back with its next frame.
    this.pageController.stop();
    this.#currentIndex.value = index;
    this.#cancelSlide = afterNextPaint(() => {
      this.#cancelSlide = noop;
      this.#jumpTarget.value = index;
      this.pageController.animateToPage(
        index,
        SLIDE_MS,
        easeOut,
        () => {
          if (this.#jumpTarget.value === index) this.#jumpTarget.value = undefined;
        },
        tappedAt,
      );
      this.#scrollToSelectedTab(tappedAt);
    });
  }

  /** Scrolls the strip so the selected tab sits in the middle, as far as the strip allows. */
  scrollToSelectedTab(): void {
    this.#scrollToSelectedTab();
  }

  #scrollToSelectedTab(since?: number): void {
    this.#tabScroll?.centreOn(this.tabKeys[this.#currentIndex.value], SLIDE_MS, easeOut, since);
  }

  override onClose(): void {
    this.#cancelSlide();
    this.#pageController?.dispose();
  }
}
