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

/** The connection returns: the overlay goes and "Connected" shows exactly once. */
export async function restoreConnection(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await expect(overlay(page)).toBeHidden();
  await expect(page.getByText("Internet connection restored")).toHaveCount(1);
  await expect(page.getByText("Connected", { exact: true })).toHaveCount(1);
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
