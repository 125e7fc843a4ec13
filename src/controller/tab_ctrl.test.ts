import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabsController } from "./tab_ctrl";

/** A box with a fixed width whose left edge sits `left` pixels into the viewport. */
function box(width: number, left = 0): HTMLElement {
  const el = document.createElement("div");
  Object.defineProperty(el, "clientWidth", { value: width, configurable: true });
  el.getBoundingClientRect = () => new DOMRect(left, 0, width, 36);
  document.body.append(el);
  return el;
}

/** Pages 100 px wide, moved as a finger would move them. */
function swipe(pages: HTMLElement, position: number): void {
  pages.scrollLeft = position * 100;
  pages.dispatchEvent(new Event("scroll"));
}

/** The pages moved to `position` and left long enough for the strip to follow. */
function settle(pages: HTMLElement, position: number): void {
  swipe(pages, position);
  vi.advanceTimersByTime(400);
}

/** Tabs prepared for `count` pages, on a row of pages 100 px wide. */
function tabsOnPages(count: number): { tabs: TabsController; pages: HTMLElement } {
  const tabs = new TabsController();
  tabs.init(count);
  const pages = box(100);
  tabs.pageController.attach(pages);
  return { tabs, pages };
}

/** A strip 100 px wide whose tabs are 40 px wide, tab i at 40·i minus the scroll offset. */
function strip(tabs: TabsController, count: number): HTMLElement {
  const el = box(100);
  Object.defineProperty(el, "scrollWidth", { value: count * 40, configurable: true });
  tabs.tabScroll.attach(el);
  tabs.tabKeys.forEach((key, i) => {
    const tab = box(40);
    tab.getBoundingClientRect = () => new DOMRect(i * 40 - el.scrollLeft, 0, 40, 36);
    key.ref(tab);
  });
  return el;
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "requestAnimationFrame",
      "cancelAnimationFrame",
      "setTimeout",
      "clearTimeout",
      "performance",
    ],
  });
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("TabsController", () => {
  it("refuses to hand out the page and strip controllers before init", () => {
    const tabs = new TabsController();
    expect(() => tabs.pageController).toThrow(/init/);
    expect(() => tabs.tabScroll).toThrow(/init/);
    expect(tabs.isInitialized).toBe(false);
    tabs.init(3);
    expect(tabs.isInitialized).toBe(true);
    expect(tabs.tabKeys).toHaveLength(3);
  });

  it.each([
    { position: 0.4, index: 0 },
    { position: 0.5, index: 1 },
    { position: 1.49, index: 1 },
    { position: 2.5, index: 3 },
    { position: 4, index: 4 },
  ])("a swipe to page position $position selects tab $index", ({ position, index }) => {
    const { tabs, pages } = tabsOnPages(6);
    swipe(pages, position);
    expect(tabs.pagePosition.value).toBeCloseTo(position);
    expect(tabs.currentIndex.value).toBe(index);
  });

  it("reads positions against the width the pages are laid out at, not the rounded one", () => {
    const tabs = new TabsController();
    tabs.init(40);
    const pages = box(359);
    pages.style.width = "358.8125px";
    tabs.pageController.attach(pages);
    // Page 39 of a row 358.8125 px wide, at a whole pixel: 39 × 359 would be 14001.
    swipe(pages, 13993 / 100);
    expect(tabs.currentIndex.value).toBe(39);
    expect(tabs.pagePosition.value).toBeCloseTo(39, 2);
  });

  it("selects a tapped tab at once and slides the pages there in 250 ms, easing out", () => {
    const { tabs, pages } = tabsOnPages(8);
    tabs.jumpTo(5);
    expect(tabs.currentIndex.value).toBe(5);
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(125);
    // Past the halfway mark at half the time: the curve starts fast.
    expect(pages.scrollLeft).toBeGreaterThan(250);
    expect(pages.scrollLeft).toBeLessThan(500);
    vi.advanceTimersByTime(200);
    expect(pages.scrollLeft).toBe(500);
    swipe(pages, 5);
    expect(tabs.currentIndex.value).toBe(5);
    expect(tabs.pagePosition.value).toBe(5);
  });

  it("leaves the pages still on the frame that shows a tapped tab, then slides them on a clock started at the tap", () => {
    const { tabs, pages } = tabsOnPages(8);
    tabs.jumpTo(4);
    vi.advanceTimersByTime(16);
    expect(tabs.currentIndex.value).toBe(4);
    expect(tabs.jumpTarget.value).toBeUndefined();
    expect(pages.scrollLeft).toBe(0);
    vi.advanceTimersByTime(16);
    expect(tabs.jumpTarget.value).toBe(4);
    // Frames come every 16 ms here: the first one past 250 ms after the tap arrives, not
    // 250 ms after the slide's first frame.
    vi.advanceTimersByTime(224);
    expect(pages.scrollLeft).toBe(400);
    expect(tabs.jumpTarget.value).toBeUndefined();
  });

  it("a second tap stops the first slide, so the selection goes straight to the second tab", () => {
    const { tabs, pages } = tabsOnPages(8);
    tabs.jumpTo(6);
    vi.advanceTimersByTime(100);
    const reached = pages.scrollLeft;
    expect(reached).toBeGreaterThan(0);
    tabs.jumpTo(1);
    vi.advanceTimersByTime(16);
    // Nothing moves the row on the second tap's first frame, so no scroll undoes its selection.
    expect(pages.scrollLeft).toBe(reached);
    expect(tabs.currentIndex.value).toBe(1);
    vi.advanceTimersByTime(400);
    expect(pages.scrollLeft).toBe(100);
    expect(tabs.jumpTarget.value).toBeUndefined();
  });

  it("centres the selected tab in the strip, as far as the strip can scroll", () => {
    const { tabs, pages } = tabsOnPages(10);
    const row = strip(tabs, 10);
    // Tab 3 spans 120–160: its middle (140) goes to the strip's middle (50).
    settle(pages, 3);
    expect(row.scrollLeft).toBe(90);
    // The last tab cannot reach the middle: the strip stops at its end (400 − 100).
    settle(pages, 9);
    expect(row.scrollLeft).toBe(300);
    // The first one cannot either: the strip stops at 0.
    settle(pages, 0);
    expect(row.scrollLeft).toBe(0);
  });

  it("leaves a strip scrolled by hand where it is while the pages report the same selection", () => {
    const { tabs, pages } = tabsOnPages(10);
    const row = strip(tabs, 10);
    settle(pages, 3);
    expect(row.scrollLeft).toBe(90);
    row.scrollLeft = 250;
    settle(pages, 3.2);
    expect(row.scrollLeft).toBe(250);
    // A new selection brings its tab into the middle again.
    settle(pages, 4);
    expect(row.scrollLeft).toBe(130);
  });

  it("leaves the strip alone while it or the selected tab is not drawn", () => {
    const tabs = new TabsController();
    tabs.init(4);
    expect(() => tabs.scrollToSelectedTab()).not.toThrow();
    const row = box(100);
    tabs.tabScroll.attach(row);
    row.scrollLeft = 30;
    tabs.scrollToSelectedTab();
    vi.advanceTimersByTime(400);
    expect(row.scrollLeft).toBe(30);
  });

  it("prepares fresh tabs when the number of specialities changes, keeping a selection that still exists", () => {
    const tabs = new TabsController();
    tabs.prepare(6);
    const first = tabs.tabKeys;
    tabs.prepare(6);
    expect(tabs.tabKeys).toBe(first);

    const pages = box(100);
    tabs.pageController.attach(pages);
    swipe(pages, 4);
    tabs.prepare(8);
    expect(tabs.tabKeys).toHaveLength(8);
    expect(tabs.currentIndex.value).toBe(4);

    tabs.prepare(2);
    expect(tabs.tabKeys).toHaveLength(2);
    expect(tabs.currentIndex.value).toBe(1);
    expect(tabs.pagePosition.value).toBe(1);
    // The new pages open on the kept selection.
    const fresh = box(100);
    tabs.pageController.attach(fresh);
    expect(fresh.scrollLeft).toBe(100);
  });

  it("opens a row drawn again on the page it was on", () => {
    const { tabs, pages } = tabsOnPages(5);
    swipe(pages, 3);
    tabs.pageController.attach(null);
    const again = box(100);
    tabs.pageController.attach(again);
    expect(again.scrollLeft).toBe(300);
  });

  it("reads no width of a new row on its first page: that would lay the screen out while it is drawn", () => {
    const tabs = new TabsController();
    tabs.init(5);
    const pages = document.createElement("div");
    const width = vi.fn(() => 100);
    Object.defineProperty(pages, "clientWidth", { get: width, configurable: true });
    const styles = vi.spyOn(window, "getComputedStyle");
    document.body.append(pages);
    tabs.pageController.attach(pages);
    expect(pages.scrollLeft).toBe(0);
    expect(width).not.toHaveBeenCalled();
    expect(styles).not.toHaveBeenCalledWith(pages);
    styles.mockRestore();
  });
});
