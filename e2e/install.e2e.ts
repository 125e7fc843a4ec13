/*
 * Asks Chromium itself, over its DevTools protocol, whether the app can be installed, then checks
 * the icons its manifest lists.
 */
import { expect, test } from "./setup";

test("once its worker runs, Chromium finds the app installable, with icons a launcher may mask", async ({
  context,
  page,
}) => {
  await page.goto("/");
  // Waits for an active worker; without one this stays pending until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // Test browsers run off the record, which alone keeps Chromium from offering the install.
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);

  const { data } = await cdp.send("Page.getAppManifest");
  // With no manifest the icons are undefined and the filter below throws, which fails the test.
  const manifest = JSON.parse(data ?? "{}") as {
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  const maskable = manifest.icons.filter((icon) => icon.purpose === "maskable");
  // Sorted, so the manifest may list them in either order.
  expect(maskable.map((icon) => icon.sizes).sort()).toEqual(["192x192", "512x512"]);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(icon.src);
    expect(answer.headers()["content-type"]).toBe("image/png");
  }
});
