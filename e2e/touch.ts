import type { Page } from "@playwright/test";

/**
 * A finger put down at `from` and dragged `distance` pixels to the left (to the right when
 * negative) in `steps` moves, as a phone's touch screen reports it.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  distance: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined ? [] : [{ x, y: from.y }],
    });
  await touch("touchStart", from.x);
  for (let step = 1; step <= steps; step++)
    await touch("touchMove", from.x - (distance * step) / steps);
  await touch("touchEnd");
  await cdp.detach();
}
