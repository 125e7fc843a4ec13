import { act } from "@testing-library/preact";
import { vi } from "vitest";

/** Fake timers and animation frames, so a test paints frames when it says. */
export function fakeFrames(): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
}

/** Lets one frame be painted and the task after it run. */
export const paintFrame = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

/** On the real clock: lets the frame being drawn be painted and the task after it run. */
export const nextPaintedFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
