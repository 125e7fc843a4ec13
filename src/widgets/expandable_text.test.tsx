import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExpandableText } from "./expandable_text";
import styles from "./expandable_text.module.css";

// happy-dom lays nothing out: a measured copy counts 40 characters a line, 20 px each.
const CHARS_PER_LINE = 40;
let sizeReads: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // With 121 characters the copy is 4 lines, 80 px, and the one-letter line copy is 20 px. At
  // three lines the limit is 60.5 px, so the text counts as long; 120 characters give 60 px and do
  // not.
  sizeReads = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the hidden measuring copies have a height.
    if (!this.classList.contains(styles.measured ?? "")) return 0;
    return Math.ceil((this.textContent ?? "").length / CHARS_PER_LINE) * 20;
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A ResizeObserver that reports each observed element once, after the task, as a frame would. */
class FrameResizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(target: Element) {
    // The timer puts the report in a later task, so a test can look at the state before any
    // measuring.
    setTimeout(() => this.report([{ target } as ResizeObserverEntry], this as never), 0);
  }
  disconnect() {}
}

/** Lets the task after this one run, where the observer above reports. */
const aTaskLater = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * `text(3, 1)` is 121 characters, one past three full lines.
 */
const text = (lines: number, extra = 0) => "x".repeat(lines * CHARS_PER_LINE + extra);
/**
 * The text is on the page twice, in the hidden copy and in the visible paragraph, so the tag picks
 * the visible one.
 */
const paragraph = (t: string) => screen.getAllByText(t).find((e) => e.tagName === "P");

describe.each([
  ["measured when the frame reports its size", true],
  ["measured at once where there is no ResizeObserver", false],
])("ExpandableText %s", (_how, observes) => {
  beforeEach(() => {
    // Stubbed before each render because the component looks for ResizeObserver when its effect
    // runs.
    vi.stubGlobal("ResizeObserver", observes ? FrameResizeObserver : undefined);
  });
  // Waits one task so that the observer's report and the redraw it causes are done; without an
  // observer the wait changes nothing.
  const drawn = async (ui: ComponentChild) => {
    const result = render(ui);
    await aTaskLater();
    return result;
  };

  it.each([
    ["a short text", text(1)],
    ["a text of exactly maxLines lines", text(3)],
  ])("shows no link for %s", async (_case, t) => {
    await drawn(<ExpandableText text={t} maxLines={3} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(paragraph(t)?.classList.contains(styles.collapsed ?? "")).toBe(false);
  });

  it("collapses a longer text and flips between more and show less", async () => {
    // One character over the limit is the smallest text that must collapse.
    const t = text(3, 1);
    await drawn(<ExpandableText text={t} maxLines={3} />);
    expect(paragraph(t)?.classList.contains(styles.collapsed ?? "")).toBe(true);
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "more" }));
    });
    expect(paragraph(t)?.classList.contains(styles.collapsed ?? "")).toBe(false);
    const less = screen.getByRole("button", { name: "show less" });
    expect(less.getAttribute("aria-expanded")).toBe("true");
    await act(() => {
      fireEvent.click(less);
    });
    expect(screen.getByRole("button", { name: "more" })).toBeTruthy();
    expect(paragraph(t)?.classList.contains(styles.collapsed ?? "")).toBe(true);
  });

  it("measures again when the text changes, longer and shorter", async () => {
    const { rerender } = await drawn(<ExpandableText text={text(1)} maxLines={3} />);
    expect(screen.queryByRole("button")).toBeNull();
    // A new text makes the effect run again: the old observer is disconnected and a new one
    // reports the new height.
    rerender(<ExpandableText text={text(5)} maxLines={3} />);
    await aTaskLater();
    expect(screen.getByRole("button", { name: "more" })).toBeTruthy();
    rerender(<ExpandableText text={text(2)} maxLines={3} />);
    await aTaskLater();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

it("reads no size in the task that draws it, which would lay the new page out there", async () => {
  vi.stubGlobal("ResizeObserver", FrameResizeObserver);
  render(<ExpandableText text={text(5)} maxLines={3} />);
  // The effect has already run inside `render`, but it has only registered the observer; heights
  // are read when that reports.
  expect(sizeReads).not.toHaveBeenCalled();
  await aTaskLater();
  expect(sizeReads).toHaveBeenCalled();
  expect(screen.getByRole("button", { name: "more" })).toBeTruthy();
});
