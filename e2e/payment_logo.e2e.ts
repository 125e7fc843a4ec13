import type { Locator } from "@playwright/test";
import { type Look, lookName, settle, signedInInLook } from "./axe";
import { bookThroughForm, openPayment } from "./booking_support";
import type { Rgb } from "./palette_contrasts";
import { contrast, pixelsOf } from "./picture_contrast";
import { expect, test } from "./setup";

test.describe.configure({ mode: "parallel" });

/**
 * The contrast of the word mark against the box it sits on: the right part of the picture,
 * its commonest colour taken as the ground and its most distinct pixels as the letters.
 */
async function wordMarkContrast(picture: Locator): Promise<number> {
  const box = await picture.boundingBox();
  if (!box) throw new Error("no logo on screen");
  const page = picture.page();
  const png = await page.screenshot({
    clip: { x: box.x + box.width * 0.45, y: box.y, width: box.width * 0.55, height: box.height },
    scale: "css",
  });
  const data = await pixelsOf(page, png);
  const pixels: Rgb[] = [];
  for (let i = 0; i + 3 < data.length; i += 4) {
    pixels.push([data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0]);
  }
  const counts = new Map<string, { rgb: Rgb; n: number }>();
  for (const rgb of pixels) {
    const key = rgb.join();
    counts.set(key, { rgb, n: (counts.get(key)?.n ?? 0) + 1 });
  }
  const ground = [...counts.values()].sort((a, b) => b.n - a.n)[0]?.rgb;
  if (!ground) throw new Error("an empty picture");
  const ratios = pixels.map((rgb) => contrast(rgb, ground)).sort((a, b) => b - a);
  // The letters' strokes, past the soft pixels at their edges.
  return ratios[Math.floor(ratios.length * 0.02)] ?? 1;
}

const looks: readonly Look[] = [
  { theme: "light", lang: "en" },
  { theme: "dark", lang: "en" },
];

for (const look of looks) {
  test(`in the ${lookName(look)} look, the payment method's logo shows its word mark clearly`, async ({
    page,
    request,
  }) => {
    const account = await signedInInLook(page, request, look);
    await bookThroughForm(page, account.mobile, "Headache");
    await openPayment(page);

    const logo = page.getByRole("radio", { name: "Agent" }).locator("..").locator("img").first();
    await expect
      .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await settle(page);
    expect(await wordMarkContrast(logo)).toBeGreaterThanOrEqual(4.5);
  });
}
