/*
 * Drives the date picker through the real navigator and outlet: a route is pushed, the dialog
 * opens over it, and the tests act by clicks and keys on buttons found by their accessible names.
 * They read the outcome from the focus, the month label, the ARIA attributes and the promise the
 * dialog gives. Dates are built from local year, month and day, with months counted from 0, so
 * `new Date(2025, 2, 7)` is March 7.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { showDatePickerDialog } from "./date_picker";
import { pushNamed, resetNavigator, setRoutes } from "./navigator";
import { NavigatorOutlet } from "./outlet";

/**
 * Also finds the month buttons, since they are named the same way. Only days of the shown month
 * are drawn, so asking for another month's day throws.
 */
const day = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const focusedName = () => document.activeElement?.getAttribute("aria-label");
/**
 * The id of the label that names the table, which `monthText` then looks up to read the shown
 * month.
 */
const month = () => screen.getByRole("table").getAttribute("aria-labelledby") ?? "";
const monthText = () => document.getElementById(month())?.textContent;

/**
 * The promise comes back inside an object because an async function that returned it bare would
 * wait for it, and `open` would then not finish until the dialog closed.
 */
async function open(initialDate: Date, firstDate: Date, lastDate: Date) {
  let result: Promise<Date | undefined> = Promise.resolve(undefined);
  await act(() => {
    result = showDatePickerDialog({ initialDate, firstDate, lastDate });
  });
  return { result };
}

beforeEach(async () => {
  setRoutes({ "/list": () => <h1>List</h1> });
  render(<NavigatorOutlet />);
  await act(() => void pushNamed("/list"));
});

afterEach(() => {
  cleanup();
  resetNavigator();
});

describe("date picker", () => {
  it("opens on the initial day's month with that day selected and focused", async () => {
    await open(new Date(2025, 2, 7, 15, 30), new Date(2000, 0, 1), new Date(2100, 0, 1));
    expect(screen.getByRole("dialog", { name: "Select date" })).toBeTruthy();
    expect(monthText()).toBe("March 2025");
    expect(day("Friday, March 7, 2025").getAttribute("aria-pressed")).toBe("true");
    expect(focusedName()).toBe("Friday, March 7, 2025");
  });

  it("gives the picked day at midnight when OK is pressed", async () => {
    const { result } = await open(new Date(2025, 2, 7), new Date(2000, 0, 1), new Date(2100, 0, 1));
    await act(() => {
      fireEvent.click(day("Tuesday, March 18, 2025"));
    });
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
    });
    await expect(result).resolves.toEqual(new Date(2025, 2, 18));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("barrier"))],
  ])("gives nothing when closed with %s", async (_how, close) => {
    const { result } = await open(new Date(2025, 2, 7), new Date(2000, 0, 1), new Date(2100, 0, 1));
    await act(() => {
      fireEvent.click(day("Tuesday, March 18, 2025"));
    });
    await act(() => {
      close();
    });
    await expect(result).resolves.toBeUndefined();
  });

  it("disables the days and months outside the first and last dates", async () => {
    // March 5 to April 10: both ends are allowed days, and the range touches two months, so each
    // month button is disabled in one of them.
    await open(new Date(2025, 2, 7), new Date(2025, 2, 5), new Date(2025, 3, 10));
    expect(day("Tuesday, March 4, 2025").disabled).toBe(true);
    expect(day("Wednesday, March 5, 2025").disabled).toBe(false);
    expect(day("Previous month").disabled).toBe(true);
    await act(() => {
      fireEvent.click(day("Next month"));
    });
    expect(monthText()).toBe("April 2025");
    expect(day("Thursday, April 10, 2025").disabled).toBe(false);
    expect(day("Friday, April 11, 2025").disabled).toBe(true);
    expect(day("Next month").disabled).toBe(true);
  });

  it("starts on the nearest allowed day when the initial date lies outside the range", async () => {
    const { result } = await open(
      new Date(2024, 0, 1),
      new Date(2025, 2, 5),
      new Date(2025, 3, 10),
    );
    expect(monthText()).toBe("March 2025");
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
    });
    await expect(result).resolves.toEqual(new Date(2025, 2, 5));
  });

  // Every case starts on Friday, March 7, 2025, in the Sunday-to-Saturday week of March 2 to 8.
  // Seven days back is February 28, which shows that an arrow key can also turn the month.
  it.each([
    ["ArrowRight", false, "Saturday, March 8, 2025", "March 2025"],
    ["ArrowLeft", false, "Thursday, March 6, 2025", "March 2025"],
    ["ArrowDown", false, "Friday, March 14, 2025", "March 2025"],
    ["ArrowUp", false, "Friday, February 28, 2025", "February 2025"],
    ["Home", false, "Sunday, March 2, 2025", "March 2025"],
    ["End", false, "Saturday, March 8, 2025", "March 2025"],
    ["PageDown", false, "Monday, April 7, 2025", "April 2025"],
    ["PageUp", true, "Thursday, March 7, 2024", "March 2024"],
  ])("moves the focus with %s (shift %s) to %s", async (key, shiftKey, target, shown) => {
    await open(new Date(2025, 2, 7), new Date(2000, 0, 1), new Date(2100, 0, 1));
    await act(() => {
      fireEvent.keyDown(day("Friday, March 7, 2025"), { key, shiftKey });
    });
    expect(focusedName()).toBe(target);
    expect(monthText()).toBe(shown);
  });

  it("stops the keyboard at the first and last dates", async () => {
    await open(new Date(2025, 2, 6), new Date(2025, 2, 5), new Date(2025, 2, 12));
    await act(() => {
      // A week before March 6 is February 27, which is brought back to March 5; a month after
      // March 5 is April 5, brought back to March 12.
      fireEvent.keyDown(day("Thursday, March 6, 2025"), { key: "ArrowUp" });
    });
    expect(focusedName()).toBe("Wednesday, March 5, 2025");
    await act(() => {
      fireEvent.keyDown(day("Wednesday, March 5, 2025"), { key: "PageDown" });
    });
    expect(focusedName()).toBe("Wednesday, March 12, 2025");
    expect(monthText()).toBe("March 2025");
  });

  it("selects the focused day from the keyboard and confirms it", async () => {
    const { result } = await open(new Date(2025, 2, 7), new Date(2000, 0, 1), new Date(2100, 0, 1));
    await act(() => {
      fireEvent.keyDown(day("Friday, March 7, 2025"), { key: "ArrowRight" });
    });
    // Day cells are keyed by date, so the redraw keeps this same button and its `aria-pressed` can
    // be read after the click.
    const focused = document.activeElement as HTMLButtonElement;
    await act(() => {
      focused.click();
    });
    expect(focused.getAttribute("aria-pressed")).toBe("true");
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "OK" }));
    });
    await expect(result).resolves.toEqual(new Date(2025, 2, 8));
  });

  it("keeps exactly one day of the shown month in the Tab order", async () => {
    await open(new Date(2025, 2, 7), new Date(2000, 0, 1), new Date(2100, 0, 1));
    await act(() => {
      fireEvent.click(day("Next month"));
    });
    // Month, Cancel and OK buttons have no label ending in the year, so only days are counted.
    // March 7, both active and selected, is not in April, so the tab stop falls to the first
    // allowed day.
    const stops = screen
      .getAllByRole("button")
      .filter(
        (b) =>
          b.getAttribute("tabindex") === "0" && /2025$/.test(b.getAttribute("aria-label") ?? ""),
      );
    expect(stops.map((b) => b.getAttribute("aria-label"))).toEqual(["Tuesday, April 1, 2025"]);
  });
});
