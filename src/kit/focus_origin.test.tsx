/*
 * Checks through the real navigator that closing a dialog gives the focus back to a field that had
 * already lost it when the dialog opened.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, expect, it } from "vitest";
import { closeEntry, pushNamed, resetNavigator, setRoutes, showDialog } from "./navigator";
import { NavigatorOutlet } from "./outlet";
import { resetRegistry } from "./registry";

beforeEach(async () => {
  setRoutes({ "/form": () => <input aria-label="Password" /> });
  render(<NavigatorOutlet look="light" />);
  await act(() => void pushNamed("/form"));
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
});

it("hands the focus back to the control that had it, though a form put the keyboard away first", async () => {
  const password = screen.getByRole("textbox", { name: "Password" });
  password.focus();
  // After the blur `document.activeElement` is the body, so only the field remembered from its
  // `focusin` can lead the focus back.
  password.blur();
  let box = -1;
  await act(() => {
    box = showDialog(() => <p>Wrong password</p>, { label: "Error" }).id;
  });
  expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Error" }));
  await act(() => void closeEntry(box));
  expect(document.activeElement).toBe(password);
});
