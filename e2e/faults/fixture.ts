import { test as base, expect, type Page } from "@playwright/test";
import { watchConsole } from "../support";
import { FaultProxy } from "./proxy";

/**
 * Journeys under faults: the page and the request helper reach the stand-in server through
 * a fault proxy, and the test fails on any console error or uncaught exception, unhandled
 * rejections included.
 */
export const test = base.extend<{ faults: FaultProxy; consoleClean: undefined }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  faults: async ({}, use, info) => {
    const upstream = info.project.use.baseURL;
    if (!upstream) throw new Error("no baseURL for the stand-in server");
    const proxy = await FaultProxy.start(upstream);
    await use(proxy);
    await proxy.stop();
  },
  baseURL: async ({ faults }, use) => {
    await use(faults.url);
  },
  consoleClean: [
    async ({ page }, use) => {
      const errors = watchConsole(page);
      await use(undefined);
      expect(errors, "console errors and uncaught exceptions").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The connection drops: the browser goes offline and the overlay covers the app. */
export async function dropConnection(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect(overlay(page)).toBeVisible();
}

const RESTORED = "Internet connection restored";

/**
 * Counts every "Connected" snack bar shown from now on, also ones that come and go between
 * two looks of the test.
 */
export async function countConnectedSnacks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const counter = window as { __connectedShown?: number };
    counter.__connectedShown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.textContent?.includes(text)) {
            counter.__connectedShown = (counter.__connectedShown ?? 0) + 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, RESTORED);
  return () => page.evaluate(() => (window as { __connectedShown?: number }).__connectedShown ?? 0);
}

/** The connection returns: the overlay goes, and "Connected" shows once and goes again. */
export async function restoreConnection(page: Page): Promise<void> {
  const shown = await countConnectedSnacks(page);
  await page.context().setOffline(false);
  await expect(overlay(page)).toBeHidden();
  await expectConnectedOnce(page, shown);
}

export async function expectConnectedOnce(page: Page, shown: () => Promise<number>) {
  const snack = page.getByText(RESTORED);
  await expect(snack).toBeVisible();
  await expect(page.getByText("Connected", { exact: true })).toBeVisible();
  await expect(snack).toBeHidden({ timeout: 5000 });
  expect(await shown()).toBe(1);
}

export function overlay(page: Page) {
  return page.getByText("Slow or no internet connection.");
}

/** The message box with this title and message, the only one of its kind on screen. */
export async function expectOneBox(page: Page, title: string, message: string): Promise<void> {
  const box = page.getByRole("dialog", { name: title }).filter({ hasText: message });
  await expect(box).toHaveCount(1);
  await expect(box).toBeVisible();
}
