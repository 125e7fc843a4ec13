/*
 * Checks that the loading dialog stays until its own handle closes it, and that closing touches
 * nothing else on the navigator's stack. Two routes lie beneath it in each test, so a close that
 * popped one entry too many would show up as a lost `/cancel`.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { closeLoadingDialog, showLoadingDialog } from "./loading_dialog";
import { MessageType, showCustomMessageBox } from "./message_box";
import { handleBack, pushNamed, resetNavigator, setRoutes, stack } from "./navigator";
import { NavigatorOutlet } from "./outlet";

/**
 * Routes show by name and dialogs by label, from the bottom of the stack to the top.
 */
const kinds = () => stack.value.map((e) => e.name ?? e.label);

beforeEach(async () => {
  setRoutes({ "/list": () => <h1>List</h1>, "/cancel": () => <h1>Cancel</h1> });
  render(<NavigatorOutlet />);
  await act(() => {
    void pushNamed("/list");
    void pushNamed("/cancel");
  });
});

afterEach(() => {
  cleanup();
  resetNavigator();
});

describe("loading dialog", () => {
  it("shows a labelled spinner that neither back nor a tap outside closes", async () => {
    await act(() => void showLoadingDialog());
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    await act(() => handleBack());
    await act(() => {
      fireEvent.click(screen.getByTestId("barrier"));
    });
    expect(screen.getByRole("dialog", { name: "Loading" })).toBeTruthy();
  });

  it("closes itself even with a message box shown above it, and leaves that box", async () => {
    const ref = showLoadingDialog();
    showCustomMessageBox("No Internet Connection", "No Internet", MessageType.error);
    await act(() => {
      // The message box is on top now, so the close has to find the loading dialog by its handle,
      // not take the top entry.
      closeLoadingDialog(ref);
    });
    expect(kinds()).toEqual(["/list", "/cancel", "No Internet"]);
  });

  it("pops nothing when it is closed a second time", async () => {
    const ref = showLoadingDialog();
    await act(() => {
      closeLoadingDialog(ref);
      // The dialog is already gone, so a plain pop would take `/cancel`.
      closeLoadingDialog(ref);
    });
    expect(kinds()).toEqual(["/list", "/cancel"]);
  });

  it("settles its result once it is closed", async () => {
    const ref = showLoadingDialog();
    closeLoadingDialog(ref);
    await expect(ref.result).resolves.toBeUndefined();
  });
});
