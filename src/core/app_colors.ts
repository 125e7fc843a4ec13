/** The shared palette, as 32-bit ARGB. */
export const AppColors = {
  primary: 0xff3b887e,
  secondary: 0xff283b4c,
  accent: 0xffcf7129,
  error: 0xffff0000,
  darkBackground: 0xff040707,
  hint: 0xff808080,
  borderLight: 0xffe0e0e0,
} as const;

/** CSS colour of an ARGB value, optionally at another opacity. */
export function cssColor(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 10}%)`;
}
