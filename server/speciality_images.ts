/** Small pictograms for the speciality tiles, drawn on a 64×64 canvas in white. */
const GLYPHS: Record<string, string> = {
  cardiology:
    '<path d="M32 50C16 39 11 31 11 24c0-6 5-11 11-11 4 0 8 2 10 6 2-4 6-6 10-6 6 0 11 5 11 11 0 7-5 15-21 26z" fill="#fff"/><path d="M14 31h10l3-6 5 12 4-8h14" stroke="currentColor" stroke-width="3" fill="none" stroke-linejoin="round"/>',
  medicine: '<path d="M26 12h12v14h14v12H38v14H26V38H12V26h14z" fill="#fff"/>',
  gynaecology:
    '<circle cx="32" cy="24" r="12" stroke="#fff" stroke-width="5" fill="none"/><path d="M32 36v18M24 46h16" stroke="#fff" stroke-width="5"/>',
  paediatrics:
    '<circle cx="32" cy="32" r="19" fill="#fff"/><circle cx="25" cy="29" r="2.5" fill="currentColor"/><circle cx="39" cy="29" r="2.5" fill="currentColor"/><path d="M24 38q8 7 16 0" stroke="currentColor" stroke-width="3" fill="none"/><path d="M30 13q4-4 6 1" stroke="#fff" stroke-width="3" fill="none"/>',
  orthopaedics:
    '<g fill="#fff" transform="rotate(45 32 32)"><rect x="28" y="16" width="8" height="32"/><circle cx="27" cy="15" r="6"/><circle cx="37" cy="15" r="6"/><circle cx="27" cy="49" r="6"/><circle cx="37" cy="49" r="6"/></g>',
  dermatology:
    '<path d="M32 10C24 24 18 31 18 39a14 14 0 0 0 28 0c0-8-6-15-14-29z" fill="#fff"/><circle cx="27" cy="40" r="3" fill="currentColor"/>',
  ent: '<path d="M36 12c-10 0-17 7-17 17 0 6 3 9 5 12 2 4 1 11 8 11 5 0 7-4 7-7 0-4 8-6 8-17 0-9-5-16-11-16z" fill="#fff"/><path d="M30 28c0-4 3-7 6-7s6 3 6 6" stroke="currentColor" stroke-width="3" fill="none"/>',
  neurology:
    '<path d="M24 14c-7 0-12 6-11 12-4 3-4 10 0 13-1 7 5 12 11 11 2 3 5 4 8 4V14c-2-1-5-1-8 0zm16 0c7 0 12 6 11 12 4 3 4 10 0 13 1 7-5 12-11 11-2 3-5 4-8 4V14c2-1 5-1 8 0z" fill="#fff"/>',
  psychiatry:
    '<path d="M34 10c-11 0-19 8-19 18 0 5 2 8 0 12l-3 5h7v6c0 3 2 4 5 4h6v5h16V43c4-4 6-9 6-15 0-10-8-18-18-18z" fill="#fff"/><path d="M30 24l5 4-5 4 5 4" stroke="currentColor" stroke-width="3" fill="none"/>',
  urology:
    '<path d="M24 12c-9 0-14 9-14 20s5 20 14 20c6 0 8-5 6-10-1-4-4-6-4-10s3-6 4-10c2-5 0-10-6-10zm16 0c9 0 14 9 14 20s-5 20-14 20c-6 0-8-5-6-10 1-4 4-6 4-10s-3-6-4-10c-2-5 0-10 6-10z" fill="#fff"/>',
  ophthalmology:
    '<path d="M6 32q26-28 52 0-26 28-52 0z" fill="#fff"/><circle cx="32" cy="32" r="9" fill="currentColor"/><circle cx="32" cy="32" r="4" fill="#fff"/>',
  dentistry:
    '<path d="M20 12c-6 0-9 5-9 11 0 8 4 12 5 19 1 6 2 12 6 12s4-8 6-13c1-3 2-4 4-4s3 1 4 4c2 5 2 13 6 13s5-6 6-12c1-7 5-11 5-19 0-6-3-11-9-11-4 0-7 2-12 2s-8-2-12-2z" fill="#fff"/>',
};

/**
 * Replaces the five characters that have a meaning in XML by numeric references, for example & by
 * &#38; and a double quote by &#34;. It is done in a single pass, so the ampersands it adds are
 * not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The file name a speciality's picture is served under. */
export function specialityImageName(name: string): string {
  // For example, "Skin & Hair" becomes "skin & hair", then "skin and hair", then
  // skin-and-hair.svg. Lower-casing comes first because the later pattern keeps only a to z and
  // digits, and the ampersand must be spelled out before that pattern would turn it into a hyphen.
  // A run of other characters gives one hyphen, so at most one is left to trim at each end.
  return `${name
    .toLowerCase()
    .replace(/&/g, "and")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")}.svg`;
}

/** A tile picture: the speciality's pictogram, or its initials where it has none. */
export function specialityImageSvg(name: string, hue: number): string {
  // The file name without its ending is the key into GLYPHS, so "Cardiology" finds cardiology.
  // Renaming a key or changing the naming rule makes a tile fall back to initials.
  const key = specialityImageName(name).replace(/\.svg$/, "");
  const colour = `hsl(${hue} 55% 42%)`;
  // Takes the first letters of at most two words: "Plastic & Reconstructive Surgery" gives PR.
  // Splitting also on & and hyphens keeps those signs from counting as words.
  const initials = name
    .split(/[\s&-]+/)
    .filter((w) => w !== "")
    .slice(0, 2)
    .map((w) => w[0]?.toUpperCase() ?? "")
    .join("");
  // The initials come from the name, so they are escaped before they go into the markup; the
  // pictograms are constants and go in unchanged.
  const glyph =
    GLYPHS[key] ??
    `<text x="32" y="41" font-family="sans-serif" font-size="24" font-weight="700" text-anchor="middle" fill="#fff">${escapeXml(initials)}</text>`;
  // The colour is set twice: as fill for the background, and as color so that parts of a pictogram
  // drawn in currentColor take the background's shade and look cut out of the white shape. The
  // name stands inside a quoted attribute, which is why quotes have to be escaped as well.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128" role="img" aria-label="${escapeXml(name)}" color="${colour}"><rect width="64" height="64" rx="14" fill="${colour}"/>${glyph}</svg>`;
}
