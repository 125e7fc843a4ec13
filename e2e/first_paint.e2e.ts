import { expect, type Route, test } from "@playwright/test";
import { watchConsole } from "./support";

test("the splash is drawn by the page before its script arrives, and stays put when the app takes over", async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.shifted += (entry as unknown as { value: number }).value;
    }).observe({ type: "layout-shift", buffered: true });
  });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });

  await page.goto("/", { waitUntil: "commit" });
  const splash = page.getByRole("progressbar", { name: "Loading" });
  const logo = page.getByRole("img", { name: "Zelvani" });
  await expect(splash).toBeVisible();
  await expect(logo).toBeVisible();
  const before = await logo.boundingBox();
  expect(before?.width).toBeGreaterThan(100);

  release();
  await expect(page.locator(".boot-frame")).toHaveCount(0);
  await expect(logo).toBeVisible();
  expect(await logo.boundingBox()).toEqual(before);

  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
  expect(shifted).toBe(0);
  expect(errors).toEqual([]);
});
