/*
 * Drives the real navigator stack and checks what closeScreen and the handle from currentRoute do
 * while dialogs and pages come and go above their page. Tests note a page by id or handle, start a
 * close, delay or replacement, then change the stack and compare what is left. Waiting closes and
 * replacements react inside the stack change itself, so results are read without awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  back,
  closeEntry,
  pushNamed,
  replaceAllNamed,
  resetNavigator,
  setRoutes,
  showDialog,
  stack,
} from "./navigator";
import { resetRegistry } from "./registry";
import { closeScreen, currentRoute } from "./route_flow";

/**
 * Dialogs opened here carry no name, so they show up as their kind, "dialog".
 */
const names = () => stack.value.map((e) => e.name ?? e.kind);
const top = () => stack.value.at(-1);

beforeEach(() => {
  setRoutes({ "/login": () => null, "/main": () => null, "/detail": () => null });
});

afterEach(() => {
  resetNavigator();
  resetRegistry();
});

describe("a screen closing itself", () => {
  it("leaves the only page in place", () => {
    void pushNamed("/main");
    closeScreen(top()?.id ?? -1);
    expect(names()).toEqual(["/main"]);
  });

  it("closes only its own page once the box above it has run its time", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    const screen = top()?.id ?? -1;
    const box = showDialog(() => null, { label: "Success" });
    closeScreen(screen);
    expect(stack.value.map((e) => e.name ?? e.label)).toEqual(["/main", "/detail", "Success"]);
    // Removing the box leaves nothing above the screen, which is what the waiting close needs
    // before it goes back one step.
    closeEntry(box.id);
    expect(names()).toEqual(["/main"]);
  });

  it("leaves a page that took the screen's place alone", () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    const screen = top()?.id ?? -1;
    showDialog(() => null);
    closeScreen(screen);
    replaceAllNamed("/main");
    // The new "/detail" has the same name but another id, so the old close must not match it.
    void pushNamed("/detail");
    expect(names()).toEqual(["/main", "/detail"]);
  });

  it("stays once the user has moved on to a page above it", () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    const screen = top()?.id ?? -1;
    const box = showDialog(() => null);
    closeScreen(screen);
    // A page above the screen ends the waiting close for good. Were it still waiting, back() would
    // uncover "/detail" and close that as well.
    void pushNamed("/login");
    closeEntry(box.id);
    back();
    expect(names()).toEqual(["/main", "/detail"]);
  });
});

describe("a flow's later steps", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("run while the page the flow started on is up, and are dropped once it has gone", () => {
    vi.useFakeTimers();
    void pushNamed("/main");
    void pushNamed("/detail");
    const kept = vi.fn();
    const dropped = vi.fn();
    currentRoute().later(3000, kept);
    const route = currentRoute();
    showDialog(() => null);
    vi.advanceTimersByTime(2999);
    expect(kept).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(kept).toHaveBeenCalledTimes(1);

    // The page goes before the 400 ms are over; the timer still fires, but finds the id missing
    // and skips the step.
    route.later(400, dropped);
    replaceAllNamed("/login");
    vi.advanceTimersByTime(400);
    expect(dropped).not.toHaveBeenCalled();
    expect(route.isActive()).toBe(false);
  });

  it("replace their own page, once a page opened over it has closed", () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    const form = currentRoute();
    showDialog(() => null);
    void pushNamed("/login");
    form.replaceWith("/main", { appointmentId: 91 });
    expect(names()).toEqual(["/main", "/detail", "dialog", "/login"]);
    back();
    // Only a covering page holds the replacement up. The dialog left above does not, and it stays
    // while the page at index 1 is swapped under it.
    expect(names()).toEqual(["/main", "/main", "dialog"]);
    expect(stack.value[1]?.args).toEqual({ appointmentId: 91 });
  });

  it("replace nothing once their page has gone", () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    const form = currentRoute();
    void pushNamed("/login");
    form.replaceWith("/main");
    replaceAllNamed("/login");
    void pushNamed("/detail");
    // The first call was waiting when its page went; this one starts afterwards. Neither may touch
    // the new "/detail".
    form.replaceWith("/main");
    expect(names()).toEqual(["/login", "/detail"]);
  });
});
