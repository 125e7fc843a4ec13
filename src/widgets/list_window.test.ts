/*
 * Checks the arithmetic that picks which items of a long list are drawn. Table cases override
 * single fields of `base` and compare exact windows, a sweep over many scroll positions checks
 * coverage and size, and a last test compares windows for equality.
 */
import { describe, expect, it } from "vitest";
import { sameWindow, windowOf } from "./list_window";

// 2,000 items 100 px apart in an 800 px view, drawn 400 px above it and 1,200 px below.
const base = {
  count: 2000,
  stride: 100,
  viewTop: 0,
  viewHeight: 800,
  ahead: 1200,
  behind: 400,
  first: 6,
};

describe("the drawn window of a long list", () => {
  // Far down, the window starts at (100,000 - 400) / 100 = 996 and ends at (100,000 + 800 + 1,200)
  // / 100 = 1020. Between two items, 1496.5 rounds down and 1520.5 rounds up. For the shrunken
  // list the end is cut to 40 and the start pulled back to 40 - 6 = 34.
  it.each([
    { name: "unmeasured: the first items", input: { stride: 0 }, window: { from: 0, to: 6 } },
    {
      name: "unmeasured, shorter list",
      input: { stride: 0, count: 3 },
      window: { from: 0, to: 3 },
    },
    { name: "at the top: the view and what lies ahead", input: {}, window: { from: 0, to: 20 } },
    {
      name: "far down: the view with what lies behind and ahead",
      input: { viewTop: 100_000 },
      window: { from: 996, to: 1020 },
    },
    {
      name: "between two items: both edge items are drawn",
      input: { viewTop: 150_050 },
      window: { from: 1496, to: 1521 },
    },
    { name: "at the end", input: { viewTop: 199_200 }, window: { from: 1988, to: 2000 } },
    {
      name: "past the end after the list shrank: its last items, never an empty window",
      input: { viewTop: 199_200, count: 40 },
      window: { from: 34, to: 40 },
    },
    {
      name: "a list starting inside the view: the part in view and ahead",
      input: { viewTop: -300 },
      window: { from: 0, to: 17 },
    },
    { name: "empty list", input: { count: 0, viewTop: 5000 }, window: { from: 0, to: 0 } },
    {
      name: "a short list: every item",
      input: { count: 9 },
      window: { from: 0, to: 9 },
    },
    {
      name: "nothing ahead or behind: still the fewest items",
      input: { viewTop: 50_000, viewHeight: 100, ahead: 0, behind: 0 },
      window: { from: 500, to: 506 },
    },
  ])("$name", ({ input, window }) => {
    expect(windowOf({ ...base, ...input })).toEqual(window);
  });

  it("keeps the view covered wherever it stands, with never more than a few screens drawn", () => {
    // 777 is no multiple of the stride, so the sweep meets many different offsets within an item.
    for (let viewTop = 0; viewTop < 200_000; viewTop += 777) {
      const { from, to } = windowOf({ ...base, viewTop });
      expect(from * base.stride).toBeLessThanOrEqual(viewTop);
      // Near the end the view reaches past the last item, so coverage is only asked for up to the
      // list's full height of 200,000 px.
      expect(to * base.stride).toBeGreaterThanOrEqual(Math.min(200_000, viewTop + base.viewHeight));
      // The view and its margins span 2,400 px, or 24 items; rounding outwards adds less than one
      // at each end, hence the 2.
      expect(to - from).toBeLessThanOrEqual(
        (base.behind + base.viewHeight + base.ahead) / base.stride + 2,
      );
    }
  });

  it("tells windows apart by their bounds", () => {
    expect(sameWindow({ from: 1, to: 5 }, { from: 1, to: 5 })).toBe(true);
    expect(sameWindow({ from: 1, to: 5 }, { from: 1, to: 6 })).toBe(false);
    expect(sameWindow({ from: 0, to: 5 }, { from: 1, to: 5 })).toBe(false);
  });
});
