import type { Page } from "@playwright/test";
import { fromPalette, type Rgb } from "./palette_contrasts";

/** A text that axe could not judge because a picture or a gradient lies behind it. */
export interface TextOverPicture {
  readonly selector: string;
  /** The ratio its size asks for: 4.5, or 3 for large text. */
  readonly needed: number;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export const luminance = ([r, g, b]: Rgb) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const blend = (top: Rgb, alpha: number, under: Rgb): Rgb =>
  [0, 1, 2].map((i) =>
    Math.round((top[i] as number) * alpha + (under[i] as number) * (1 - alpha)),
  ) as unknown as Rgb;

// Hides every glyph, so a screenshot shows only what lies behind the texts.
const NO_TEXT = `*, *::placeholder, *::before, *::after {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; transition: none !important;
}`;

/** The text's colour as drawn (a placeholder's for an empty field) and its inner box. */
function textOf(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      const style = getComputedStyle(el, field && el.value === "" ? "::placeholder" : null);
      const canvas = document.createElement("canvas");
      canvas.width = 1;
      canvas.height = 1;
      const paint = canvas.getContext("2d", { willReadFrequently: true });
      if (!paint) throw new Error("no 2d canvas");
      paint.fillStyle = style.color;
      paint.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = paint.getImageData(0, 0, 1, 1).data;
      const box = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      const inset = (side: "Top" | "Right" | "Bottom" | "Left") =>
        Number.parseFloat(own.getPropertyValue(`padding-${side.toLowerCase()}`)) +
        Number.parseFloat(own.getPropertyValue(`border-${side.toLowerCase()}-width`));
      return {
        color: [r, g, b] as [number, number, number],
        alpha: a / 255,
        clip: {
          x: box.x + inset("Left"),
          y: box.y + inset("Top"),
          width: Math.max(1, box.width - inset("Left") - inset("Right")),
          height: Math.max(1, box.height - inset("Top") - inset("Bottom")),
        },
      };
    });
}

/** The RGBA bytes of a screenshot, decoded by the page. */
export function pixelsOf(page: Page, png: Buffer): Promise<number[]> {
  return page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${data}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const paint = canvas.getContext("2d", { willReadFrequently: true });
    if (!paint) throw new Error("no 2d canvas");
    paint.drawImage(picture, 0, 0);
    return [...paint.getImageData(0, 0, canvas.width, canvas.height).data];
  }, png.toString("base64"));
}

/**
 * Measures each text against the screenshot of what lies behind it, with every glyph made
 * invisible: the ratio that all but the 5% worst pixels reach must meet what the text's size
 * asks for, unless the text and the picture's middle tone are one of the palette's pairs.
 */
export async function pictureFaults(
  page: Page,
  texts: readonly TextOverPicture[],
): Promise<string[]> {
  if (texts.length === 0) return [];
  const shown = await Promise.all(texts.map((t) => textOf(page, t.selector)));
  const hide = await page.addStyleTag({ content: NO_TEXT });
  const shots = [];
  try {
    for (const { clip } of shown) shots.push(await page.screenshot({ clip, scale: "css" }));
  } finally {
    await hide.evaluate((el) => (el as Element).remove());
  }
  const faults: string[] = [];
  for (const [i, text] of texts.entries()) {
    const { color, alpha } = shown[i] as Awaited<ReturnType<typeof textOf>>;
    const data = await pixelsOf(page, shots[i] as Buffer);
    const under: Rgb[] = [];
    for (let p = 0; p + 3 < data.length; p += 4) {
      under.push([data[p] as number, data[p + 1] as number, data[p + 2] as number]);
    }
    const ratios = under.map((px) => contrast(blend(color, alpha, px), px)).sort((a, b) => a - b);
    const worst = ratios[Math.floor(ratios.length * 0.05)] ?? 21;
    const middle = [...under].sort((a, b) => luminance(a) - luminance(b))[
      Math.floor(under.length / 2)
    ];
    if (worst >= text.needed) continue;
    if (middle && fromPalette(blend(color, alpha, middle), middle)) continue;
    faults.push(
      `text over a picture at ${text.selector}: contrast ${worst.toFixed(2)} of ${text.needed} (text rgb(${color.join(" ")} / ${alpha.toFixed(2)}), picture around rgb(${middle?.join(" ")}))`,
    );
  }
  return faults;
}
