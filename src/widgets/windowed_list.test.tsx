/*
 * Checks that a windowed list is drawn in steps, one share per painted frame, and when that
 * stepping starts over. Frames are faked, so each awaited paintFrame moves the list on by one step
 * and the counts can be compared exactly.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFrames, paintFrame } from "../../test/support/frames";
import { SCROLL_ROOT, WindowedList } from "./windowed_list";

/**
 * For example, numbers(3, 100) gives 100, 101, 102.
 */
const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

function List({ items }: { items: readonly number[] }) {
  return (
    <div {...SCROLL_ROOT}>
      <WindowedList items={items} render={(n) => <p key={n}>{`item ${n}`}</p>} step={8} />
    </div>
  );
}

const drawn = () => screen.queryAllByText(/^item/).map((p) => p.textContent);

beforeEach(() => {
  fakeFrames();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("a long list drawn afresh", () => {
  it("adds a few items per painted frame, in order, until its window is drawn", async () => {
    render(<List items={numbers(20)} />);
    const seen = [drawn().length];
    // Three are drawn at once, then three more, then the two left of eight; the further frames
    // show that growth stops there.
    for (let i = 0; i < 4; i++) {
      await paintFrame();
      seen.push(drawn().length);
    }
    // The test page has no view to measure, so the window is the first eight.
    expect(seen).toEqual([3, 6, 8, 8, 8]);
    expect(drawn()).toEqual(numbers(8).map((n) => `item ${n}`));
  });

  it("starts again with a new list, and keeps what it has drawn when the same list is drawn again", async () => {
    // Kept in a variable because the list tells a new list from the old by array identity, not by
    // its contents.
    const first = numbers(20);
    const { rerender } = render(<List items={first} />);
    for (let i = 0; i < 3; i++) await paintFrame();
    rerender(<List items={first} />);
    expect(drawn()).toHaveLength(8);

    // A different array with the scroller at its top falls back to the first share of three.
    rerender(<List items={numbers(20, 100)} />);
    expect(drawn()).toEqual(["item 100", "item 101", "item 102"]);
    await paintFrame();
    expect(drawn()).toHaveLength(6);
  });

  it("draws a list shorter than a frame's share whole at once", () => {
    render(<List items={numbers(2)} />);
    expect(drawn()).toEqual(["item 0", "item 1"]);
  });
});
