import { useEffect, useState } from "preact/hooks";
import { afterNextPaint } from "./delay";
import { cover } from "./navigator";

/**
 * How many of a screen's `count` parts to draw. Under a cover, where nobody sees the screen
 * yet, one more comes after each painted frame, so that no one task lays out the whole screen
 * (a first layout also looks up every face and size it meets); once nothing covers it, all.
 */
export function useStages(count: number): number {
  const [drawn, setDrawn] = useState(() => (cover.peek() !== undefined ? 1 : count));
  // The cover is read only while parts are missing: a whole screen drawn again as it goes
  // would make the frame that takes it away late.
  const covered = drawn < count && cover.value !== undefined;
  useEffect(
    () => (covered ? afterNextPaint(() => setDrawn(drawn + 1)) : undefined),
    [covered, drawn],
  );
  // Once uncovered, every part is drawn: the screen shows whole as the cover goes.
  return covered ? drawn : count;
}

/**
 * How many frames have been painted since the caller was first drawn, counted up to `count`:
 * parts that wait for one, then another, share no task with the frame that drew the rest.
 */
export function usePaintedFrames(count: number): number {
  const [painted, setPainted] = useState(0);
  useEffect(
    () => (painted < count ? afterNextPaint(() => setPainted(painted + 1)) : undefined),
    [painted, count],
  );
  return painted;
}
