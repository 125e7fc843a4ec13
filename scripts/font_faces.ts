/**
 * The app's self-hosted faces, one line each: the build writes their @font-face rules. Only
 * woff2: every browser that runs the app reads it, and the worker caches one file a face.
 */
const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, " +
  "U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const BENGALI =
  "U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0-1CF9, U+200C-200D, U+20B9, U+25CC, U+A8F1";

const poppins = (weight: number) =>
  `@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`;
const bengali = (weight: number) =>
  `@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${weight}-normal.woff2`;

interface Face {
  family: string;
  weight: number;
  file: string;
  range: string;
}

export const FACES: readonly Face[] = [
  // Latin Poppins for all text.
  ...[400, 500, 600, 700].map((weight) => ({
    family: "Poppins",
    weight,
    file: poppins(weight),
    range: LATIN,
  })),
  // Bangla glyphs, only while Bangla is in force (:root:lang(bn) in fonts.css).
  ...[400, 600].map((weight) => ({
    family: "Noto Sans Bengali",
    weight,
    file: bengali(weight),
    range: BENGALI,
  })),
  // The taka sign of every fee: Poppins has none and many phones no font with it, so the
  // English look takes it, fetched once a fee is drawn, from a copy of the Bangla face cut
  // down to that one glyph: 1 kB, not 44. Made with
  //   python3 -m fontTools.subset <the Bangla 400 woff2> --unicodes=U+09F3 --flavor=woff2 --name-IDs="*"
  { family: "Taka Sign", weight: 400, file: "/src/assets/fonts/taka_sign.woff2", range: "U+09F3" },
];

export function fontFaceRules(faces: readonly Face[] = FACES): string {
  return faces
    .map(
      (f) =>
        `@font-face{font-family:"${f.family}";font-style:normal;font-display:swap;` +
        `font-weight:${f.weight};src:url("${f.file}") format("woff2");unicode-range:${f.range}}`,
    )
    .join("\n");
}
