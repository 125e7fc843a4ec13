import { AppColors } from "../src/core/app_colors";

export type Rgb = readonly [number, number, number];

const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** A colour laid at some opacity over what lies under it, as the screen shows it. */
function over(argb: number, opacity: number, under: Rgb): Rgb {
  const top = rgbOf(argb);
  return [0, 1, 2].map((i) =>
    Math.round((top[i] as number) * opacity + (under[i] as number) * (1 - opacity)),
  ) as unknown as Rgb;
}

/** What the screen shows under a modal's black veil at 45%. */
const dimmed = (under: Rgb) => over(BLACK, 0.45, under);

interface PaletteContrast {
  readonly text: Rgb;
  /** The background as it shows in each look where it differs. */
  readonly backgrounds: readonly Rgb[];
  /** A gradient behind the text: any colour between these two counts. */
  readonly between?: readonly [Rgb, Rgb];
  /** The colour pair and the screen elements that show it. */
  readonly where: string;
}

const teal = rgbOf(AppColors.primary);
const red = rgbOf(AppColors.error);
const white = rgbOf(WHITE);
const nightPage = rgbOf(AppColors.darkBackground);

/**
 * Text and background pairs that the brand palette fixes for these elements although they
 * fall short of the 4.5:1 contrast for small text. Anything else axe finds is a fault.
 */
const PALETTE_CONTRASTS: readonly PaletteContrast[] = [
  {
    text: white,
    backgrounds: [teal],
    where: "white on teal 0xFF3B887E, the filled main buttons",
  },
  {
    text: teal,
    backgrounds: [white],
    where: "teal 0xFF3B887E on white, the selected entry of the bottom bar",
  },
  {
    text: teal,
    backgrounds: [over(AppColors.primary, 0.15, white), over(AppColors.primary, 0.15, nightPage)],
    where: "teal 0xFF3B887E on teal at 15% over the page, the selected speciality tab",
  },
  {
    text: teal,
    backgrounds: [over(AppColors.primary, 0.02, white), over(AppColors.primary, 0.08, white)],
    where:
      "teal 0xFF3B887E on teal at 2% and 8% over white, the chosen slot's time and the doctor's speciality chips",
  },
  {
    text: teal,
    backgrounds: [over(AppColors.secondary, 0.95, dimmed(nightPage))],
    where:
      "teal 0xFF3B887E on slate 0xFF283B4C at 95%, the Reset text button of the dark filter sheet",
  },
  {
    text: rgbOf(AppColors.hint),
    backgrounds: [white],
    between: [white, teal],
    where:
      "mid grey 0xFF808080 on white, the light look's body text: the top-bar name, the doctor cards' addresses, the chosen slot's fee and places, the e-mail address on the profile's white-to-teal header",
  },
  {
    text: rgbOf(0xff616161),
    backgrounds: [nightPage],
    where:
      "grey 0xFF616161 on the dark page 0xFF040707, the doctor cards' experience and degrees and the top bar's initial",
  },
  {
    text: white,
    backgrounds: [red],
    where: "white on red 0xFFFF0000, the Exit button of the exit card",
  },
  {
    text: rgbOf(0xff4caf50),
    backgrounds: [white],
    where: "green 0xFF4CAF50 on white, the title of a success message box",
  },
  {
    text: rgbOf(0xffff9800),
    backgrounds: [white],
    where: "orange 0xFFFF9800 on white, the title of a warning message box",
  },
  {
    text: white,
    backgrounds: [over(AppColors.error, 0.85, dimmed(white))],
    where: "white on red 0xFFFF0000 at 85% over the dimmed light screen, the offline notice",
  },
];

export function hex(text: string): Rgb | undefined {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  return m
    ? [
        Number.parseInt(m[1] ?? "", 16),
        Number.parseInt(m[2] ?? "", 16),
        Number.parseInt(m[3] ?? "", 16),
      ]
    : undefined;
}

// Blending rounds differently in the browser than here; a step or two per channel is the same colour.
export const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - (b[i] as number)) <= 2);

/** Whether this text colour on this background is one of the palette's own pairs. */
/** Whether the colour lies on the way from one colour to the other. */
function onGradient([from, to]: readonly [Rgb, Rgb], colour: Rgb): boolean {
  const span = [0, 1, 2].map((i) => (to[i] as number) - (from[i] as number));
  const length = span.reduce((sum, d) => sum + d * d, 0);
  const along = span.reduce(
    (sum, d, i) => sum + d * ((colour[i] as number) - (from[i] as number)),
    0,
  );
  const t = Math.min(1, Math.max(0, along / length));
  return near(
    [0, 1, 2].map((i) =>
      Math.round((from[i] as number) + t * (span[i] as number)),
    ) as unknown as Rgb,
    colour,
  );
}

export function fromPalette(text: Rgb, background: Rgb): boolean {
  return PALETTE_CONTRASTS.some(
    (p) =>
      near(p.text, text) &&
      (p.backgrounds.some((b) => near(b, background)) ||
        (p.between !== undefined && onGradient(p.between, background))),
  );
}
