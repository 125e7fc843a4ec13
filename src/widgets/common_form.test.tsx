/*
 * Exercises the form together with a real text field and button, since the rule under test spans
 * all three: a submit can start from the action key or from the button, and just one of two
 * callbacks may answer it. A helper mounts the trio with a mock for each callback and a window
 * listener that sees the submit event last. The button needs the network controller, so setup
 * registers one over fake ports that report a working connection.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkController } from "../controller/network_crtl";
import { register, resetRegistry } from "../kit/registry";
import { TextInputController } from "../kit/text_input";
import { FakeConnectivity } from "../platform/connectivity";
import { ports, setPorts } from "../platform/ports";
import { FakeReachability } from "../platform/reachability";
import { CommonButton } from "./common_button";
import { CommonForm } from "./common_form";
import { CommonTextField } from "./common_text_field";

beforeEach(async () => {
  setPorts({
    ...ports(),
    connectivity: new FakeConnectivity(["wifi"]),
    reachability: new FakeReachability(true),
  });
  register(NetworkController, () => new NetworkController());
  await act(() => new Promise((r) => setTimeout(r, 0)));
});

afterEach(() => {
  cleanup();
  resetRegistry();
});

function show(props: { busy?: boolean } = {}) {
  const onKeySubmit = vi.fn();
  const onPressed = vi.fn();
  // The submit event bubbles from the form up to the window, so this runs after the form's own
  // handler; returning true means the page load was already cancelled.
  const submitted = vi.fn((event: Event) => event.defaultPrevented);
  render(
    <CommonForm onKeySubmit={onKeySubmit}>
      <CommonTextField
        controller={new TextInputController()}
        hintText="Password"
        autocomplete="current-password"
        textInputAction="done"
      />
      <CommonButton text="Login" onPressed={onPressed} isLoading={props.busy} submit />
    </CommonForm>,
  );
  window.addEventListener("submit", submitted, { once: true });
  return { onKeySubmit, onPressed, submitted };
}

/**
 * Found by role because `isPassword` is not set: an input of type password has no textbox role.
 */
const field = () => screen.getByRole("textbox", { name: "Password" }) as HTMLInputElement;

describe("CommonForm", () => {
  it("is sent by the last field's action key, stays on the page and drops the focus", () => {
    const { onKeySubmit, onPressed, submitted } = show();
    field().focus();
    // With neither `onSubmitted` nor a next field, Enter closes the keyboard and calls
    // `requestSubmit()`, whose event carries no submitter, so the form runs `onKeySubmit`.
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onKeySubmit).toHaveBeenCalledOnce();
    expect(onPressed).not.toHaveBeenCalled();
    expect(submitted).toHaveReturnedWith(true);
    expect(document.activeElement).not.toBe(field());
    expect(field().autocomplete).toBe("current-password");
  });

  it("leaves a tap on its button to the button's own action", () => {
    const { onKeySubmit, onPressed, submitted } = show();
    const button = screen.getByRole("button", { name: "Login" }) as HTMLButtonElement;
    expect(button.type).toBe("submit");
    // The click runs `onPressed`, then sends the form with the button as submitter; the form
    // returns early on that, or a login would run twice.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    expect(onKeySubmit).not.toHaveBeenCalled();
    expect(submitted).toHaveReturnedWith(true);
  });

  it("ignores the action key while its button cannot be pressed", () => {
    const { onKeySubmit } = show({ busy: true });
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onKeySubmit).not.toHaveBeenCalled();
  });
});
