import { expect, type Locator, test } from "@playwright/test";
import { type Look, lookName, openInLook, settle } from "./axe";
import { bookButton, openFirstDoctorFromHome, openForm } from "./booking_support";
import { expectMainView, field, registerAccount, signIn, watchConsole } from "./support";

test.describe.configure({ mode: "parallel" });

/**
 * The contrast of the word mark against the box it sits on: the right part of the picture,
 * its commonest colour taken as the ground and its most distinct pixels as the letters.
 */
async function wordMarkContrast(picture: Locator): Promise<number> {
  const box = await picture.boundingBox();
  if (!box) throw new Error("no logo on screen");
  const png = await picture.page().screenshot({
    clip: { x: box.x + box.width * 0.45, y: box.y, width: box.width * 0.55, height: box.height },
    scale: "css",
  });
  return picture.page().evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const paint = canvas.getContext("2d", { willReadFrequently: true });
    if (!paint) throw new Error("no 2d canvas");
    paint.drawImage(image, 0, 0);
    const pixels = paint.getImageData(0, 0, canvas.width, canvas.height).data;
    const lum = (r: number, g: number, b: number) => {
      const c = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
    };
    const counts = new Map<string, number>();
    const all: number[] = [];
    for (let i = 0; i + 3 < pixels.length; i += 4) {
      const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      all.push(lum(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0));
    }
    const ground =
      [...counts]
        .sort((a, b) => b[1] - a[1])[0]?.[0]
        .split(",")
        .map(Number) ?? [];
    const under = lum(ground[0] ?? 0, ground[1] ?? 0, ground[2] ?? 0);
    const ratio = (l: number) => (Math.max(l, under) + 0.05) / (Math.min(l, under) + 0.05);
    const ratios = all.map(ratio).sort((a, b) => b - a);
    // The letters' strokes, past the soft pixels at their edges.
    return ratios[Math.floor(ratios.length * 0.02)] ?? 1;
  }, png.toString("base64"));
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
    const errors = watchConsole(page);
    const account = await registerAccount(request);
    await openInLook(page, look);
    await signIn(page, account.email, account.password);
    await expectMainView(page);
    await openFirstDoctorFromHome(page);
    await openForm(page);
    await field(page, "Mobile Number (Patient)").fill(account.mobile);
    await field(page, "Symptoms").fill("Headache");
    await bookButton(page).click();
    await page.getByRole("button", { name: "Proceed to Pay" }).click();
    await expect(page.getByRole("heading", { name: "Payment Method" })).toBeVisible();

    const logo = page.getByRole("radio", { name: "Agent" }).locator("..").locator("img").first();
    await expect
      .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await settle(page);
    expect(await wordMarkContrast(logo)).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
  });
}
