import { expect, type Locator, type Page } from "@playwright/test";

/** Whether the focused control, or the field box around it, draws a visible ring. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    for (let depth = 0; el && el !== document.body && depth < 3; depth += 1) {
      const style = getComputedStyle(el);
      if (style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0) return true;
      el = el.parentElement;
    }
    return false;
  });
}

export async function expectFocusRing(page: Page, what: string): Promise<void> {
  expect(await focusRingShown(page), `a focus ring on ${what}`).toBe(true);
}

/**
 * Presses Tab until the target has the focus, as a keyboard user walks a screen; fails when
 * it is not reached within `most` presses. Every stop on the way must show where the focus is.
 */
export async function tabTo(page: Page, target: Locator, most = 25, key = "Tab"): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press(key);
    const there = await target.evaluate((el) => el === document.activeElement).catch(() => false);
    // Between the last control and the first the focus passes through the browser itself.
    const where = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      return `${el.tagName.toLowerCase()} "${(el.textContent ?? "").trim().slice(0, 40)}"`;
    });
    if (where) await expectFocusRing(page, where);
    if (there) return;
  }
  throw new Error(`the focus did not reach ${target} within ${most} presses of ${key}`);
}

/**
 * Walks the focus round an open dialog forwards and backwards: it never leaves the dialog.
 * A dialog without controls holds the focus itself.
 */
export async function expectFocusTrapped(page: Page, dialog: Locator, presses = 6): Promise<void> {
  const inside = () =>
    dialog.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  expect(await inside(), "the focus is in the dialog when it opens").toBe(true);
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < presses; i += 1) {
      await page.keyboard.press(key);
      expect(await inside(), `the focus stays in the dialog after ${key} ×${i + 1}`).toBe(true);
    }
  }
}
