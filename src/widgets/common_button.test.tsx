/*
 * Exercises the filled button with a real network controller over fake platform ports, because the
 * button looks that controller up in the registry and reads its online state each time it draws.
 * Setup reports wifi and a reachable internet, registers the controller and lets it settle;
 * teardown unmounts the page, then resets the registry and the snack bars so no test inherits
 * state. The fake connectivity is kept in a variable, so the offline test can push changes to
 * mounted buttons.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkController } from "../controller/network_crtl";
import { register, resetRegistry } from "../kit/registry";
import { dismissAllSnackBars } from "../kit/snack_bar";
import { FakeConnectivity } from "../platform/connectivity";
import { ports, setPorts } from "../platform/ports";
import { FakeReachability } from "../platform/reachability";
import { CommonButton } from "./common_button";

let connectivity: FakeConnectivity;
/**
 * Waits one timer turn inside `act`, so promise callbacks already queued have run and the redraws
 * they cause are done before the next expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

beforeEach(async () => {
  connectivity = new FakeConnectivity(["wifi"]);
  // The fakes go in before the controller is registered, so it finds them whenever it is built.
  setPorts({ ...ports(), connectivity, reachability: new FakeReachability(true) });
  register(NetworkController, () => new NetworkController());
  await settle();
});

afterEach(() => {
  cleanup();
  resetRegistry();
  dismissAllSnackBars();
});

describe("CommonButton", () => {
  it("runs its action on a tap, in the given colour", () => {
    const onPressed = vi.fn();
    render(<CommonButton text="Login" onPressed={onPressed} color="rgb(255 0 0)" />);
    fireEvent.click(button("Login"));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button("Login").style.background).toBe("rgb(255 0 0)");
  });

  it("shows the spinner, keeps its name and ignores taps while loading", () => {
    const onPressed = vi.fn();
    render(<CommonButton text="Sign Up" onPressed={onPressed} isLoading />);
    expect(button("Sign Up").disabled).toBe(true);
    expect(button("Sign Up").getAttribute("aria-busy")).toBe("true");
    fireEvent.click(button("Sign Up"));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("is disabled without an action", () => {
    render(<CommonButton text="Book" />);
    expect(button("Book").disabled).toBe(true);
    expect(button("Book").style.background).toBe("var(--button-disabled)");
  });

  it("greys out every button while offline and restores them when the internet returns", async () => {
    const onPressed = vi.fn();
    render(
      <div>
        <CommonButton text="Login" onPressed={onPressed} />
        <CommonButton text="Logout" onPressed={onPressed} color="rgb(255 0 0)" />
      </div>,
    );
    await act(() => {
      connectivity.emit(["none"]);
    });
    for (const name of ["Login", "Logout"]) {
      expect(button(name).disabled).toBe(true);
      // Logout's own red gives way too: `color` counts only while the button is enabled.
      expect(button(name).style.background).toBe("var(--button-disabled)");
      // The faded label depends on being offline alone; a loading button keeps `--on-primary`.
      expect(button(name).style.color).toBe("rgb(255 255 255 / 70%)");
      fireEvent.click(button(name));
    }
    expect(onPressed).not.toHaveBeenCalled();

    connectivity.emit(["wifi"]);
    await settle();
    expect(button("Login").disabled).toBe(false);
    expect(button("Login").style.background).toBe("var(--primary)");
    expect(button("Logout").style.color).toBe("var(--on-primary)");
    fireEvent.click(button("Logout"));
    // Both buttons share the mock, so a count of one also covers the two ignored offline taps.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
