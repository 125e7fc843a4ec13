/*
 * Checks how a lazily fetched screen appears, fails and is fetched again, with the fetch settled
 * by hand at the moment each test needs. The first tests cover code that comes before the effects
 * run and a retry that succeeds; the last ones cover a retry that fails while the server answers,
 * which must reload the page. `location` and the server check are shared state, so the tests that
 * change them put them back.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { render as draw } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setServerCheck } from "./code_retry";
import { lazyScreen } from "./lazy";

afterEach(cleanup);

/** A module fetch that settles when the test says so. */
function heldCode() {
  const held = {
    come: () => {},
    fail: () => {},
  };
  let attempts = 0;
  // Each call puts fresh settlers in `held`, so `come` and `fail` act on the latest fetch; before
  // the first call they do nothing.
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
    // One for the first draw, one for the retry: a failed fetch is not kept as the answer.
    expect(attempts()).toBe(2);
  });

  describe("where the browser keeps a failed fetch of code as failed", () => {
    afterEach(() => {
      setServerCheck(async () => false);
      vi.unstubAllGlobals();
    });

    it.each([
      {
        how: "a retry tapped after a failure",
        start: async (Screen: () => preact.JSX.Element | null, fail: () => void) => {
          render(<Screen />);
          await act(async () => fail());
          const retry = await screen.findByRole("button", { name: "Try again" });
          await act(async () => retry.click());
        },
      },
      {
        how: "the first draw after a failed fetch ahead",
        // `preload` turns the failure into a resolved promise and marks it, so awaiting `ahead`
        // does not throw and the first draw already goes through `loadAgain`.
        start: async (Screen: { preload(): Promise<unknown> } & (() => null), fail: () => void) => {
          const ahead = Screen.preload();
          fail();
          await ahead;
          render(<Screen />);
        },
      },
    ])("reloads the page on $how that fails while the server answers", async ({ start }) => {
      const reload = vi.fn();
      vi.stubGlobal("location", { ...window.location, reload });
      setServerCheck(async () => true);
      const { held, load } = heldCode();
      const Screen = lazyScreen(load);
      await start(Screen as never, () => held.fail());
      // The first fetch has failed within `start`; this fails the second, made by `loadAgain`.
      await act(async () => held.fail());
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    });
  });
});
