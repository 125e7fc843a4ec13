/*
 * Drives the exit and confirm dialogs through the real navigator and outlet, with a mock in place
 * of leaving the app. Back is pressed on the only page, the dialog is answered in different ways,
 * and then the exit mock, the page stack or the returned promise is checked. Promises that wait
 * for an answer are kept pending while the test clicks.
 */
import { mdiLogout } from "@mdi/js";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  handleBack,
  pushNamed,
  resetNavigator,
  setExitHandler,
  setRoutes,
  stack,
} from "../kit/navigator";
import { NavigatorOutlet } from "../kit/outlet";
import { useWillPop } from "../kit/route_context";
import { onWillPopCustom, showConfirmDialog } from "./exit_dialog";

function Main() {
  // Ties the exit question to this page, so going back from it asks first.
  useWillPop(onWillPopCustom);
  return <h1>Main</h1>;
}

const exit = vi.fn();

beforeEach(async () => {
  exit.mockClear();
  // Routes and exit handler are in place before the outlet renders and "/main" is pushed, since
  // the push looks the page up by name.
  setRoutes({ "/main": () => <Main /> });
  setExitHandler(exit);
  render(<NavigatorOutlet />);
  await act(() => void pushNamed("/main"));
});

afterEach(() => {
  cleanup();
  resetNavigator();
});

async function pressBack() {
  let done: Promise<void> = Promise.resolve();
  await act(() => {
    done = handleBack();
  });
  // The promise is wrapped in an object because an async function adopts a promise it returns.
  // Returned bare, `await pressBack()` would wait for the dialog's answer, which the test can only
  // give afterwards.
  return { done };
}

describe("exit confirmation on the last page", () => {
  it("asks before leaving and leaves on Exit", async () => {
    const { done } = await pressBack();
    const dialog = screen.getByRole("dialog", { name: "Exit App" });
    expect(dialog.textContent).toContain("Are you sure you want to exit the app?");
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Exit" }));
    });
    // Exit is checked only once the whole back step has finished, not just after the click.
    await done;
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("barrier"))],
    ["back again", () => void handleBack()],
  ])("keeps the app open on %s", async (_how, close) => {
    const { done } = await pressBack();
    await act(() => {
      close();
    });
    await done;
    expect(exit).not.toHaveBeenCalled();
    // One entry left means the dialog is gone and the page stayed. An unnamed entry would show up
    // here by its kind.
    expect(stack.value.map((e) => e.name ?? e.kind)).toEqual(["/main"]);
  });
});

/** Opens the sign-out confirmation; gives its answer still pending. */
async function openLogoutConfirm(): Promise<{ result: Promise<boolean | undefined> }> {
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(() => {
    result = showConfirmDialog({
      icon: mdiLogout,
      title: "Confirm Logout",
      question: "Are you sure you want to logout?",
      cancelText: "Cancel",
      confirmText: "Logout",
    });
  });
  // Wrapped for the same reason as in `pressBack`: the answer must stay pending until a button is
  // clicked.
  return { result };
}

describe("showConfirmDialog", () => {
  it.each([
    ["Logout", true],
    ["Cancel", false],
  ])("answers %s with %s", async (button, answer) => {
    const { result } = await openLogoutConfirm();
    expect(screen.getByRole("dialog", { name: "Confirm Logout" })).toBeTruthy();
    await act(() => {
      fireEvent.click(screen.getByRole("button", { name: button }));
    });
    await expect(result).resolves.toBe(answer);
  });

  it("gives no answer when closed another way", async () => {
    const { result } = await openLogoutConfirm();
    await act(() => {
      fireEvent.click(screen.getByTestId("barrier"));
    });
    // Undefined, unlike the false from Cancel, lets a caller tell a dismissal from a refusal.
    await expect(result).resolves.toBeUndefined();
  });
});
