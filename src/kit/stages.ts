import { useEffect, useState } from "preact/hooks";
import { afterNextPaint } from "./delay";
import { cover } from "./navigator";

/**
 * How many of a screen's `count` parts to draw. Under a cover, where nobody sees the screen
 * yet, one more comes after each painted frame, so that no one task lays out the whole screen
 * (a first layout also looks up every face and size it meets); once nothing covers it, all.
 */
export function useStages(count: number): number {
  const covered = cover.value !== undefined;
  const [drawn, setDrawn] = useState(() => (covered ? 1 : count));
  // Once uncovered, every part is drawn: the steps left would only draw the same again.
  useEffect(
    () => (covered && drawn < count ? afterNextPaint(() => setDrawn(drawn + 1)) : undefined),
    [covered, drawn, count],
  );
  return covered ? drawn : count;
}
