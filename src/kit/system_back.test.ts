/*
 * Fires popstate and Escape by hand and checks how installSystemBack turns them into steps back on
 * the navigator stack, or into leaving the app. Dispatching popstate does not move the history, so
 * tests set the entry's state themselves to imitate a link or a return to the opening entry. The
 * browser history carries over from test to test, while the handler is installed and undone around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pushNamed, resetNavigator, setRoutes, showDialog, stack } from "./navigator";
import { installSystemBack } from "./system_back";

/**
 * Back handling is started without being awaited, so a timer turn gives its promises time to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let uninstall = () => {};

beforeEach(() => {
  uninstall = installSystemBack();
});

afterEach(() => {
  uninstall();
  resetNavigator();
});

function start() {
  setRoutes({ "/main": () => null, "/detail": () => null });
  void pushNamed("/main");
  void pushNamed("/detail");
  showDialog(() => null);
}

describe("system back", () => {
  it.each([
    ["the browser's back button", () => window.dispatchEvent(new PopStateEvent("popstate"))],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("%s closes the top dialog, then the top page", async (_what, press) => {
    start();
    press();
    await settle();
    expect(stack.value.map((e) => e.name)).toEqual(["/main", "/detail"]);
    press();
    await settle();
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
  });

  it("leaves the app from the last page", async () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    // Mocked together with close, so that leaving does not move the test page's own history.
    vi.spyOn(history, "go").mockImplementation(() => {});
    setRoutes({ "/main": () => null });
    void pushNamed("/main");
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // Still within the second after leaving began, so this press is ignored and close is not
    // called again.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("answers the back button again when there was nowhere to leave to", async () => {
    vi.useFakeTimers();
    const close = vi.spyOn(window, "close").mockImplementation(() => {});
    vi.spyOn(history, "go").mockImplementation(() => {});
    setRoutes({ "/main": () => null });
    void pushNamed("/main");
    window.dispatchEvent(new PopStateEvent("popstate"));
    // Leaving blocks the back button for 1000 ms; once that has passed, the next press tries to
    // leave again.
    await vi.advanceTimersByTimeAsync(1000);
    window.dispatchEvent(new PopStateEvent("popstate"));
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it("takes a link followed inside the app for no Back, and leaves past its entry too", async () => {
    vi.spyOn(window, "close").mockImplementation(() => {});
    const go = vi.spyOn(history, "go").mockImplementation(() => {});
    start();
    // What the browser does for a "#/settings" link: a new entry, then popstate.
    history.pushState(null, "", "/#/settings");
    // The history has grown and the new entry lacks the app's mark: together these tell a followed
    // link from a Back.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(stack.value).toHaveLength(3);
    expect(history.state).toEqual({ zelvani: true });
    // The three presses close the dialog, close "/detail", and then leave from "/main".
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new PopStateEvent("popstate"));
      await settle();
    }
    expect(stack.value.map((e) => e.name)).toEqual(["/main"]);
    // The installed entry and the link's entry make a depth of 2, and one more step passes the
    // entry the app opened on: -(2 + 1).
    expect(go).toHaveBeenCalledWith(-3);
    // Drops the app's mark and the link, so the next install adds a fresh entry of its own.
    history.replaceState(null, "", "/");
  });

  it("comes back to an entry the app was opened on by a link without that link", async () => {
    start();
    // Replacing keeps the history length unchanged, so an unmarked entry now counts as a Back to
    // where the app was opened, and the dialog closes.
    history.replaceState(null, "", "/#/settings");
    window.dispatchEvent(new PopStateEvent("popstate"));
    await settle();
    expect(location.hash).toBe("");
    expect(history.state).toEqual({ zelvani: true });
    expect(stack.value).toHaveLength(2);
  });

  it("keeps one entry of its own however often the app starts on it again", () => {
    const length = history.length;
    for (let i = 0; i < 3; i++) {
      // Undoing removes the listeners but leaves the marked entry in place, as a reload would; the
      // next install finds the mark and adds nothing.
      uninstall();
      uninstall = installSystemBack();
    }
    expect(history.length).toBe(length);
    expect(history.state).toEqual({ zelvani: true });
  });

  it("stops answering once it is undone", async () => {
    start();
    uninstall();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(stack.value).toHaveLength(3);
  });
});
