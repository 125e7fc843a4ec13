/*
 * Drives the speciality tabs of the Doctor view by tap, swipe and arrow key, and checks that the
 * selected tab, the visible page and the strip's scroll position agree after the moves. The steps
 * build on each other: each starts from the speciality the one before left selected, so their
 * order matters, as does the order of the specialities.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, signedInFresh, test } from "./setup";
import { mainTab } from "./support";
import { swipe } from "./touch";

/** A finger dragged across the element, right to left for a positive distance. */
async function swipeAcross(page: Page, target: Locator, distance: number): Promise<void> {
  // The start is shifted by half the distance so the drag is centred on the element: at x 0, width
  // 400 and distance 250 it starts at 325 and ends at 75.
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe");
  await swipe(
    page,
    { x: box.x + box.width / 2 + distance / 2, y: box.y + box.height / 3 },
    distance,
  );
}

/** How far the tab's middle is from the strip's middle, in pixels. */
async function offCentre(strip: Locator, tab: Locator): Promise<number> {
  // Both boxes are in the same page coordinates, so the difference is zero when the tab sits
  // exactly in the middle.
  const s = await strip.boundingBox();
  const t = await tab.boundingBox();
  if (!s || !t) throw new Error("strip or tab not drawn");
  return Math.abs(t.x + t.width / 2 - (s.x + s.width / 2));
}

test("tapping and swiping move between speciality pages, and the highlight follows", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  await mainTab(page, "Doctor").click();

  const strip = page.getByRole("tablist", { name: "Specialities" });
  const tab = (name: string) => strip.getByRole("tab", { name, exact: true });
  const panel = (name: string) => page.getByRole("tabpanel", { name, exact: true });
  await expect(tab("Cardiology")).toHaveAttribute("aria-selected", "true");
  await expect(
    panel("Cardiology").getByRole("button", { name: "Book Appointment" }).first(),
  ).toBeInViewport();

  await tab("Dermatology").click();
  await expect(tab("Dermatology")).toHaveAttribute("aria-selected", "true");
  await expect(tab("Cardiology")).toHaveAttribute("aria-selected", "false");
  await expect(panel("Dermatology")).toBeInViewport({ ratio: 0.95 });
  // Polled because the strip may still be scrolling after the tab is selected; under 4 pixels
  // counts as centred.
  await expect.poll(() => offCentre(strip, tab("Dermatology"))).toBeLessThan(4);

  await swipeAcross(page, panel("Dermatology"), 250);
  await expect(tab("ENT")).toHaveAttribute("aria-selected", "true");
  await expect(panel("ENT")).toBeInViewport({ ratio: 0.95 });
  await expect.poll(() => offCentre(strip, tab("ENT"))).toBeLessThan(4);

  // A negative distance drags left to right, back to the page before.
  await swipeAcross(page, panel("ENT"), -250);
  await expect(tab("Dermatology")).toHaveAttribute("aria-selected", "true");
  await expect(panel("Dermatology")).toBeInViewport({ ratio: 0.95 });

  // The keyboard moves along the strip too.
  await tab("Dermatology").focus();
  await page.keyboard.press("ArrowLeft");
  await expect(tab("Orthopaedics")).toHaveAttribute("aria-selected", "true");
  await expect(tab("Orthopaedics")).toBeFocused();
  await expect(panel("Orthopaedics")).toBeInViewport({ ratio: 0.95 });

  // The page survives a visit to another tab of the main view.
  await mainTab(page, "Home").click();
  await mainTab(page, "Doctor").click();
  await expect(tab("Orthopaedics")).toHaveAttribute("aria-selected", "true");
  await expect(panel("Orthopaedics")).toBeInViewport({ ratio: 0.95 });
});
