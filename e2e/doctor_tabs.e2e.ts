import { expect, type Locator, type Page, test } from "@playwright/test";
import { signedInFresh } from "./discovery";
import { watchConsole } from "./support";

/** A finger dragged across the element, right to left for a positive distance. */
async function swipe(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to swipe");
  const y = box.y + box.height / 3;
  const x = box.x + box.width / 2 + distance / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at?: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at === undefined ? [] : [{ x: at, y }],
    });
  await touch("touchStart", x);
  for (let step = 1; step <= 10; step++) await touch("touchMove", x - (distance * step) / 10);
  await touch("touchEnd");
  await cdp.detach();
}

/** How far the tab's middle is from the strip's middle, in pixels. */
async function offCentre(strip: Locator, tab: Locator): Promise<number> {
  const s = await strip.boundingBox();
  const t = await tab.boundingBox();
  if (!s || !t) throw new Error("strip or tab not drawn");
  return Math.abs(t.x + t.width / 2 - (s.x + s.width / 2));
}

test("tapping and swiping move between speciality pages, and the highlight follows", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await signedInFresh(page, request);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Doctor" })
    .click();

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
  await expect.poll(() => offCentre(strip, tab("Dermatology"))).toBeLessThan(4);

  await swipe(page, panel("Dermatology"), 250);
  await expect(tab("ENT")).toHaveAttribute("aria-selected", "true");
  await expect(panel("ENT")).toBeInViewport({ ratio: 0.95 });
  await expect.poll(() => offCentre(strip, tab("ENT"))).toBeLessThan(4);

  await swipe(page, panel("ENT"), -250);
  await expect(tab("Dermatology")).toHaveAttribute("aria-selected", "true");
  await expect(panel("Dermatology")).toBeInViewport({ ratio: 0.95 });

  // The keyboard moves along the strip too.
  await tab("Dermatology").focus();
  await page.keyboard.press("ArrowLeft");
  await expect(tab("Orthopaedics")).toHaveAttribute("aria-selected", "true");
  await expect(tab("Orthopaedics")).toBeFocused();
  await expect(panel("Orthopaedics")).toBeInViewport({ ratio: 0.95 });

  // The page survives a visit to another tab of the main view.
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Home" })
    .click();
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Doctor" })
    .click();
  await expect(tab("Orthopaedics")).toHaveAttribute("aria-selected", "true");
  await expect(panel("Orthopaedics")).toBeInViewport({ ratio: 0.95 });
  expect(errors).toEqual([]);
});
