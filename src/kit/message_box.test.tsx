/*
 * Drives the message box through the real navigator and outlet on a fake clock, so what is checked
 * is the rendered DOM and the stack together. Each test starts with two pages on the stack, shows
 * one or two boxes, moves time on by hand and reads which dialogs and pages are left. The box
 * works through timers set when it is shown, so most of the tests are sums of its delay, duration
 * and fade. The page list is compared as well, because a late timer must not take a page with it.
 */
import { mdiAlertCircle, mdiCheckCircle } from "@mdi/js";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageType, showCustomMessageBox } from "./message_box";
import styles from "./message_box.module.css";
import {
  handleBack,
  pushNamed,
  replaceAllNamed,
  resetNavigator,
  setRoutes,
  stack,
} from "./navigator";
import { NavigatorOutlet } from "./outlet";

const pages = () => stack.value.filter((e) => e.kind === "page").map((e) => e.name);
const boxes = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
/**
 * The timers write signals and close entries, so time moves inside act, which lets the redraw
 * finish before the next check.
 */
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(async () => {
  // Must come before a box is shown: the box calls setTimeout at once, and a real timer would not
  // follow advanceTimersByTime.
  vi.useFakeTimers();
  setRoutes({ "/home": () => <h1>Home</h1>, "/detail": () => <h1>Detail</h1> });
  render(<NavigatorOutlet />);
  // Two pages, because the navigator refuses to close the last one: with a single page, a stray
  // pop would go unnoticed.
  await act(() => {
    void pushNamed("/home");
    void pushNamed("/detail");
  });
});

afterEach(() => {
  cleanup();
  resetNavigator();
  vi.useRealTimers();
});

describe("look", () => {
  it.each([
    [MessageType.success, "rgb(76 175 80)", mdiCheckCircle],
    [MessageType.warning, "rgb(255 152 0)", mdiAlertCircle],
    [MessageType.error, "rgb(255 0 0)", mdiAlertCircle],
  ])("a %s box shows its title and icon in %s", async (type, color, icon) => {
    await act(() => {
      showCustomMessageBox("Saved the record.", "Outcome", type);
    });
    const box = screen.getByRole("dialog", { name: "Outcome" });
    const title = screen.getByRole("heading", { name: "Outcome" });
    expect(title.style.color).toBe(color);
    const svg = box.querySelector("svg");
    expect(svg?.style.color).toBe(color);
    expect(svg?.querySelector("path")?.getAttribute("d")).toBe(icon);
    expect(screen.getByText("Saved the record.")).toBeTruthy();
  });
});

describe("life cycle", () => {
  it("fades in after 100 ms, starts closing at 3 s and is gone 250 ms later", async () => {
    await act(() => {
      showCustomMessageBox("Done", "Success", MessageType.success);
    });
    const card = () => screen.getByText("Done").parentElement;
    expect(card()?.classList.contains(styles.shown ?? "")).toBe(false);
    await elapse(100);
    expect(card()?.classList.contains(styles.shown ?? "")).toBe(true);
    // 100 + 2900 = 3000 ms, the default duration: the class is taken off while the entry stays on
    // the stack for the fade.
    await elapse(2900);
    expect(card()?.classList.contains(styles.shown ?? "")).toBe(false);
    // 3000 + 249 = 3249 ms, one short of the removal at 3000 + 250.
    await elapse(249);
    expect(boxes()).toEqual(["Success"]);
    await elapse(1);
    expect(boxes()).toEqual([]);
    expect(pages()).toEqual(["/home", "/detail"]);
  });

  it("closes a second sooner with a duration of 2 s", async () => {
    await act(() => {
      showCustomMessageBox("Wrong", "Error", MessageType.error, { duration: 2000 });
    });
    // Removal is due at 2000 + 250 = 2250 ms, so one millisecond earlier the box is still there.
    await elapse(2249);
    expect(boxes()).toEqual(["Error"]);
    await elapse(1);
    expect(boxes()).toEqual([]);
  });

  it("closes two boxes shown a second apart each at its own time", async () => {
    await act(() => {
      showCustomMessageBox("one", "First", MessageType.success);
    });
    await elapse(1000);
    await act(() => {
      showCustomMessageBox("two", "Second", MessageType.warning);
    });
    // The clock reads 1000 + 2250 = 3250 ms, when the first box goes. The second began at 1000 and
    // goes at 4250.
    await elapse(2250);
    expect(boxes()).toEqual(["Second"]);
    await elapse(1000);
    expect(boxes()).toEqual([]);
    expect(pages()).toEqual(["/home", "/detail"]);
  });

  it("is removed at once by going back, and its later steps leave the screen alone", async () => {
    await act(() => {
      showCustomMessageBox("Done", "Success", MessageType.success);
    });
    await elapse(500);
    await act(() => handleBack());
    expect(boxes()).toEqual([]);
    // Far beyond 3250 ms, so a step that outlived the box would have run by now.
    await elapse(10_000);
    expect(pages()).toEqual(["/home", "/detail"]);
  });

  it("stays for the second tap of a double tap, and closes early on a later tap outside the card without disturbing the screen later", async () => {
    await act(() => {
      showCustomMessageBox("Done", "Success", MessageType.success);
    });
    // No time has passed since opening, so this tap falls within the 350 ms (100 + 250) in which
    // the box ignores taps outside.
    await act(() => {
      fireEvent.click(screen.getByTestId("barrier"));
    });
    expect(boxes()).toEqual(["Success"]);
    await elapse(350);
    await act(() => {
      fireEvent.click(screen.getByTestId("barrier"));
    });
    expect(boxes()).toEqual([]);
    await elapse(10_000);
    expect(pages()).toEqual(["/home", "/detail"]);
  });

  it("does nothing when the stack was replaced right after it was shown", async () => {
    await act(() => {
      showCustomMessageBox("Welcome", "Success", MessageType.success);
      replaceAllNamed("/home");
    });
    // Gives a leftover timer a second page that it could wrongly pop; /home alone would be
    // protected as the last page.
    await act(() => void pushNamed("/detail"));
    await elapse(10_000);
    expect(pages()).toEqual(["/home", "/detail"]);
    expect(boxes()).toEqual([]);
  });

  it("leaves a box shown above it in place when it closes", async () => {
    await act(() => {
      showCustomMessageBox("a", "Older", MessageType.error, { duration: 2000 });
    });
    await act(() => {
      showCustomMessageBox("b", "Newer", MessageType.error);
    });
    // The older box ends at 2000 + 250 = 2250 ms; the newer one has the default duration and lasts
    // until 3250.
    await elapse(2250);
    expect(boxes()).toEqual(["Newer"]);
  });
});
