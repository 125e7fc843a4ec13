import { act, cleanup, render, screen } from "@testing-library/preact";
import { render as draw } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { lazyScreen } from "./lazy";

afterEach(cleanup);

/** A module fetch that settles when the test says so. */
function heldCode() {
  const held = {
    come: () => {},
    fail: () => {},
  };
  let attempts = 0;
  const load = () => {
    attempts += 1;
    return new Promise<() => preact.JSX.Element>((resolve, reject) => {
      held.come = () => resolve(() => <p>Loaded screen</p>);
      held.fail = () => reject(new Error("offline"));
    });
  };
  return { held, load, attempts: () => attempts };
}

describe("lazyScreen", () => {
  it("draws the screen whose code came between its first draw and its effects", async () => {
    const { held, load } = heldCode();
    const Screen = lazyScreen(load);
    void Screen.preload();
    // Drawn outside act, as the app draws: the effects run only after a frame.
    const root = document.createElement("div");
    document.body.append(root);
    draw(<Screen />, root);
    held.come();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(root.textContent).toBe("Loaded screen");
    draw(null, root);
    root.remove();
  });

  it("offers a retry when the code cannot be fetched, and draws the screen once it comes", async () => {
    const { held, load, attempts } = heldCode();
    const Screen = lazyScreen(load);
    render(<Screen />);
    await act(async () => held.fail());
    expect((await screen.findByRole("alert")).textContent).toContain("could not be loaded");
    await act(async () => screen.getByRole("button", { name: "Try again" }).click());
    await act(async () => held.come());
    expect(await screen.findByText("Loaded screen")).toBeTruthy();
    expect(attempts()).toBe(2);
  });
});
