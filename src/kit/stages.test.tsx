/*
 * Checks how many parts useStages lets a screen draw with and without a cover over the navigator.
 * The staged screen prints its part count and is opened through the real outlet, while frames are
 * painted by hand so that each step can be observed.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFrames, paintFrame } from "../../test/support/frames";
import { coverUntil, pushNamed, replaceAllNamed, resetNavigator, setRoutes } from "./navigator";
import { NavigatorOutlet } from "./outlet";
import { resetRegistry } from "./registry";
import { useStages } from "./stages";

/**
 * Counts renders across the whole file, so tests compare it with an earlier reading, not with a
 * fixed number.
 */
let draws = 0;

function Staged() {
  const drawn = useStages(3);
  draws += 1;
  return <p>{`parts ${drawn}`}</p>;
}

const parts = () => screen.getByText(/^parts/, { selector: "p" }).textContent;

beforeEach(() => {
  fakeFrames();
  setRoutes({ "/splash": () => <p>splash</p>, "/staged": () => <Staged /> });
  render(<NavigatorOutlet look="light" />);
});

afterEach(() => {
  cleanup();
  resetNavigator();
  resetRegistry();
  vi.useRealTimers();
});

/** The staged screen opened under the splash as a cover; gives what lets the cover go. */
async function stagedUnderCover(): Promise<() => void> {
  await act(() => void pushNamed("/splash"));
  let letGo = () => {};
  // The cover goes up before the route is replaced, because the hook picks its starting count, 1
  // or all, on the screen's first draw.
  await act(() => {
    coverUntil(new Promise<void>((resolve) => (letGo = resolve)));
    replaceAllNamed("/staged");
  });
  return () => letGo();
}

describe("drawing a screen in parts", () => {
  it("draws every part at once when nothing covers the screen", async () => {
    await act(() => void pushNamed("/staged"));
    expect(parts()).toBe("parts 3");
  });

  it("under a cover, adds one part per painted frame", async () => {
    await stagedUnderCover();
    const seen = [parts()];
    for (let i = 0; i < 3; i++) {
      await paintFrame();
      seen.push(parts());
    }
    // The third frame changes nothing: at 3 of 3 the hook no longer counts as covered and asks for
    // no further frame.
    expect(seen).toEqual(["parts 1", "parts 2", "parts 3", "parts 3"]);
  });

  it("draws what is left at once when the cover goes before the parts are done", async () => {
    const letGo = await stagedUnderCover();
    expect(parts()).toBe("parts 1");
    await act(async () => letGo());
    // No frame was painted in between; the hook returns the full count as soon as the cover is
    // gone.
    expect(parts()).toBe("parts 3");
  });

  it("is not drawn again when the cover goes after every part is drawn", async () => {
    const letGo = await stagedUnderCover();
    for (let i = 0; i < 3; i++) await paintFrame();
    expect(parts()).toBe("parts 3");
    // With all parts drawn the hook stops reading the cover signal, so its change must not cause
    // another render.
    const before = draws;
    await act(async () => letGo());
    expect(draws).toBe(before);
  });
});
