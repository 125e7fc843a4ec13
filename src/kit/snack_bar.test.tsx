/*
 * Renders the host once per test and drives the snack bar queue through its public functions under
 * fake time. A shown bar sets a module-level signal and one timer; when that timer runs out, the
 * next waiting bar takes its place. Tests therefore look both at the drawn text and at
 * isSnackBarOpen, just before and just after a duration ends.
 */
import { mdiWifi } from "@mdi/js";
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stack } from "./navigator";
import { dismissAllSnackBars, isSnackBarOpen, SnackBarHost, showSnackBar } from "./snack_bar";
import styles from "./snack_bar.module.css";

/**
 * Time moves inside act so that the redraw caused by an expiring timer is done before the next
 * expectation.
 */
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Sets every option away from its default: 2000 ms instead of 3000, top instead of bottom, and the
 * success tone.
 */
const connected = {
  title: "Connected",
  message: "Internet connection restored",
  icon: mdiWifi,
  tone: "success" as const,
  position: "top" as const,
  durationMs: 2000,
};

beforeEach(() => {
  // Must come before any snack bar is shown, or its timeout would run on the real clock.
  vi.useFakeTimers();
  render(<SnackBarHost />);
});

afterEach(() => {
  // The queue and timer live in the module and outlast the rendered host. Dismissing while the
  // clock is still fake lets clearTimeout reach the timer that was set on it.
  dismissAllSnackBars();
  cleanup();
  vi.useRealTimers();
});

describe("snack bar", () => {
  it("announces its title and message politely and is no stack entry", async () => {
    await act(() => {
      showSnackBar(connected);
    });
    const region = screen.getByRole("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toContain("Connected");
    expect(region.textContent).toContain("Internet connection restored");
    expect(region.classList.contains(styles.top ?? "")).toBe(true);
    expect(region.querySelector(`.${styles.success ?? ""}`)).not.toBeNull();
    expect(stack.value).toHaveLength(0);
  });

  it("goes away after its duration", async () => {
    await act(() => {
      showSnackBar(connected);
    });
    await elapse(1999);
    expect(isSnackBarOpen()).toBe(true);
    await elapse(1);
    expect(isSnackBarOpen()).toBe(false);
    expect(screen.queryByText("Connected")).toBeNull();
  });

  it("stays 3 seconds at the bottom in the default tone when nothing else is said", async () => {
    await act(() => {
      showSnackBar({ title: "Saved", message: "All good" });
    });
    const region = screen.getByRole("status");
    expect(region.classList.contains(styles.bottom ?? "")).toBe(true);
    expect(region.querySelector(`.${styles.success ?? ""}`)).toBeNull();
    await elapse(2999);
    expect(isSnackBarOpen()).toBe(true);
    await elapse(1);
    expect(isSnackBarOpen()).toBe(false);
  });

  it("shows a second snack bar after the first has had its time", async () => {
    await act(() => {
      showSnackBar({ title: "One", message: "first", durationMs: 1000 });
      // The first bar is already in the signal, so this one is queued and its own 1000 ms start
      // only when it is displayed.
      showSnackBar({ title: "Two", message: "second", durationMs: 1000 });
    });
    expect(screen.getByText("One")).toBeTruthy();
    expect(screen.queryByText("Two")).toBeNull();
    await elapse(1000);
    expect(screen.queryByText("One")).toBeNull();
    expect(screen.getByText("Two")).toBeTruthy();
  });

  it("dismisses the shown and the waiting snack bars at once", async () => {
    await act(() => {
      showSnackBar({ title: "One", message: "first" });
      showSnackBar({ title: "Two", message: "second" });
      dismissAllSnackBars();
      // Dismissing has emptied the signal, so this bar is displayed directly instead of queued.
      showSnackBar(connected);
    });
    expect(screen.getByText("Connected")).toBeTruthy();
    // When these 2000 ms end, the next waiting bar would be shown; a "Two" left in the queue would
    // keep the snack bar open.
    await elapse(2000);
    expect(isSnackBarOpen()).toBe(false);
    expect(screen.queryByText("Two")).toBeNull();
  });
});
