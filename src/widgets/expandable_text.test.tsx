import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExpandableText } from "./expandable_text";
import styles from "./expandable_text.module.css";

// happy-dom lays nothing out: a measured copy counts 40 characters a line, 20 px each.
const CHARS_PER_LINE = 40;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    if (!this.classList.contains(styles.measured ?? "")) return 0;
    return Math.ceil((this.textContent ?? "").length / CHARS_PER_LINE) * 20;
  });
});

afterEach(cleanup);

const text = (lines: number, extra = 0) => "x".repeat(lines * CHARS_PER_LINE + extra);
const paragraph = (t: string) => screen.getAllByText(t).find((e) => e.tagName === "P");

describe("ExpandableText", () => {
  it.each([
    ["a short text", text(1)],
    ["a text of exactly maxLines lines", text(3)],
  ])("shows no link for %s", (_case, t) => {
    render(<ExpandableText text={t} maxLines={3} />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(paragraph(t)?.classList.contains(styles.collapsed ?? "")).toBe(false);
  });

  it("collapses a longer text and flips between more and show less", async () => {
    const t = text(3, 1);
    render(<ExpandableText text={t} maxLines={3} />);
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

  it("measures again when the text changes", async () => {
    const { rerender } = render(<ExpandableText text={text(1)} maxLines={3} />);
    expect(screen.queryByRole("button")).toBeNull();
    await act(() => {
      rerender(<ExpandableText text={text(5)} maxLines={3} />);
    });
    expect(screen.getByRole("button", { name: "more" })).toBeTruthy();
  });
});
