/*
 * Exercises the navigation stack without drawing anything: entries are pushed, replaced and closed
 * through the exported functions, and the stack signal is read back. The tests also follow the
 * promise each entry carries, which settles when the entry leaves, and the guards that may hold a
 * page when the back action comes. The stack, routes, guards and exit handler are module state
 * shared by the tests, so a reset follows each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  back,
  closeEntry,
  currentArguments,
  currentRouteName,
  handleBack,
  isActive,
  push,
  pushNamed,
  replaceAllNamed,
  replaceNamed,
  resetNavigator,
  setExitHandler,
  setRoutes,
  setWillPop,
  showBottomSheet,
  showDialog,
  stack,
} from "./navigator";
import { resetRegistry } from "./registry";

/**
 * Entries without a route name appear by kind, so a dialog reads as "dialog" in the expected
 * lists.
 */
const names = () => stack.value.map((e) => e.name ?? e.kind);
const top = () => stack.value.at(-1);

beforeEach(() => {
  // The builders can return null because these tests look at stack entries and not at what a route
  // draws.
  setRoutes({ "/login": () => null, "/main": () => null, "/detail": () => null });
});

afterEach(() => {
  resetNavigator();
  resetRegistry();
});

describe("stack verbs", () => {
  it("pushes named routes with their arguments and replaces the top one", () => {
    void pushNamed("/login");
    void pushNamed("/detail", { id: 7 });
    expect(currentArguments()).toEqual({ id: 7 });
    replaceNamed("/main", { tab: 2 });
    expect(names()).toEqual(["/login", "/main"]);
    expect(currentRouteName()).toBe("/main");
    expect(currentArguments()).toEqual({ tab: 2 });
  });

  it("replaces the page under a dialog rather than the dialog itself", async () => {
    void pushNamed("/main");
    // An unnamed page, so the stack is /main, this page, then the dialog. The replacement has to
    // pick the middle entry, the last one whose kind is page.
    const form = push(() => null);
    const box = showDialog(() => null, { label: "Success" });
    replaceNamed("/detail", { appointmentId: 9 });
    expect(stack.value.map((e) => e.name ?? e.label)).toEqual(["/main", "/detail", "Success"]);
    expect(isActive(box.id)).toBe(true);
    // A replaced page still settles its promise, with undefined, so whoever awaits it is not left
    // hanging.
    await expect(form).resolves.toBeUndefined();
    expect(currentArguments()).toEqual({ appointmentId: 9 });
  });

  it("refuses a route name that is not in the table", () => {
    // The throw is synchronous, not a rejected promise: the builder is looked up before an entry
    // is made, which is why the stack stays empty.
    expect(() => pushNamed("/nowhere")).toThrow(/Unknown route/);
    expect(stack.value).toHaveLength(0);
  });

  it("gives a pushed page's result to the one who pushed it when it goes back", async () => {
    void pushNamed("/main");
    const result = push<string>(() => null);
    // The value travels from back through closeEntry to the entry's resolve function, and so to
    // the promise that push returned.
    back("picked");
    await expect(result).resolves.toBe("picked");
    expect(names()).toEqual(["/main"]);
  });

  it("reports the arguments of the top page, not of a dialog above it", () => {
    void pushNamed("/detail", { id: 3 });
    showDialog(() => null);
    expect(currentArguments()).toEqual({ id: 3 });
    expect(currentRouteName()).toBe("/detail");
  });

  it("replaces the whole stack, dialogs and sheets included, and settles their results", async () => {
    void pushNamed("/login");
    const dialog = showDialog<boolean>(() => null);
    const sheet = showBottomSheet<string>(() => null);
    replaceAllNamed("/main");
    expect(names()).toEqual(["/main"]);
    // Awaiting both results proves they settle; a promise that was dropped would make the test
    // time out.
    await expect(dialog.result).resolves.toBeUndefined();
    await expect(sheet.result).resolves.toBeUndefined();
    expect(isActive(dialog.id)).toBe(false);
  });
});

describe("dialogs", () => {
  it("closes a dialog by its handle with a result and leaves the page under it", async () => {
    void pushNamed("/main");
    let close: ((r: number) => void) | undefined;
    const ref = showDialog<number>((handle) => {
      close = handle.close;
      return null;
    });
    // The handle reaches the caller only through the render callback. With no outlet here, the
    // entry has to be rendered by hand before close is set.
    top()?.render();
    close?.(4);
    await expect(ref.result).resolves.toBe(4);
    expect(names()).toEqual(["/main"]);
  });

  it("never pops anything else when a dialog that is gone closes itself again", () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    const ref = showDialog(() => null);
    // This takes the dialog, so the id held in ref no longer matches an entry and the next close
    // returns false instead of taking the top page.
    back();
    expect(closeEntry(ref.id)).toBe(false);
    expect(names()).toEqual(["/main", "/detail"]);
  });

  it("closes a lower dialog without touching the one above it", () => {
    void pushNamed("/main");
    const lower = showDialog(() => null, { label: "lower" });
    const upper = showDialog(() => null, { label: "upper" });
    expect(closeEntry(lower.id)).toBe(true);
    // The page was given no label, hence the undefined in front of "upper".
    expect(stack.value.map((e) => e.label)).toEqual([undefined, "upper"]);
    expect(isActive(upper.id)).toBe(true);
  });
});

describe("handleBack", () => {
  it("closes a dismissible dialog before anything else", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    showDialog(() => null);
    await handleBack();
    expect(names()).toEqual(["/main", "/detail"]);
  });

  it("leaves a dialog that is not dismissible, and the page under it, in place", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    showDialog(() => null, { barrierDismissible: false });
    await handleBack();
    // The dialog ends the back action even though it stays: handleBack returns before it looks at
    // the page or its guard.
    expect(names()).toEqual(["/main", "/detail", "dialog"]);
  });

  it("pops a page whose guard allows it and keeps one whose guard refuses", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    // Ids count up from 1, so the fallback -1 matches no entry.
    const detail = top()?.id ?? -1;
    // Held in an object so that the same installed guard can refuse first and allow later.
    const answer = { value: false };
    setWillPop(detail, async () => answer.value);
    await handleBack();
    expect(names()).toEqual(["/main", "/detail"]);
    answer.value = true;
    await handleBack();
    expect(names()).toEqual(["/main"]);
  });

  it("leaves the app from the last page, and only when its guard allows", async () => {
    const exit = vi.fn();
    setExitHandler(exit);
    void pushNamed("/main");
    const guard = vi.fn(async () => false);
    setWillPop(top()?.id ?? -1, guard);
    await handleBack();
    expect(exit).not.toHaveBeenCalled();
    guard.mockResolvedValue(true);
    await handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // The last page stays on the stack even when leaving is allowed: closeEntry returns false for
    // it, and that is what leads to the exit handler.
    expect(names()).toEqual(["/main"]);
  });

  it("closes the guard's own dialog on a second back instead of asking twice", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    // Closing the dialog with back gives undefined, which is not true, so the guard then refuses.
    const guard = vi.fn(async () => (await showDialog<boolean>(() => null).result) === true);
    setWillPop(top()?.id ?? -1, guard);
    const first = handleBack();
    // The guard runs synchronously up to its first await, so its dialog is on the stack before
    // handleBack has returned its promise.
    expect(top()?.kind).toBe("dialog");
    // Must be awaited before first: it closes the dialog whose result the guard of the first call
    // is waiting for.
    await handleBack();
    await first;
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["/main", "/detail"]);
  });

  it("keeps the page when its guard fails", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    setWillPop(top()?.id ?? -1, async () => {
      throw new Error("guard broke");
    });
    // The rejection is turned into a refusal inside handleBack, so the call itself resolves.
    await expect(handleBack()).resolves.toBeUndefined();
    expect(names()).toEqual(["/main", "/detail"]);
  });

  it("forgets a page's guard once the page is gone", async () => {
    const exit = vi.fn();
    setExitHandler(exit);
    void pushNamed("/main");
    const main = top()?.id ?? -1;
    setWillPop(main, async () => false);
    // The new /main has the same name but a new id, and guards are kept by id, so the refusing
    // guard does not carry over.
    replaceAllNamed("/main");
    await handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it("does not pop a page that was replaced while its guard was deciding", async () => {
    void pushNamed("/main");
    void pushNamed("/detail");
    let allow: (v: boolean) => void = () => {};
    // Hands the decision to the test, which can then change the stack while handleBack is still
    // waiting.
    setWillPop(top()?.id ?? -1, () => new Promise<boolean>((r) => (allow = r)));
    const pending = handleBack();
    replaceAllNamed("/login");
    // The guard allows the pop, but the entry it spoke for is gone, so handleBack stops at its
    // isActive check and /login stays.
    allow(true);
    await pending;
    expect(names()).toEqual(["/login"]);
  });
});

describe("the stack never empties", () => {
  it.each([
    ["back", () => back()],
    ["closing the page", () => closeEntry(stack.value[0]?.id ?? -1)],
  ])("%s on the only page leaves it in place", (_what, act) => {
    void pushNamed("/main");
    act();
    expect(names()).toEqual(["/main"]);
  });

  it("closes a dialog above the only page", () => {
    void pushNamed("/main");
    showDialog(() => null);
    back();
    expect(names()).toEqual(["/main"]);
  });
});
