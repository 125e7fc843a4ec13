/*
 * Checks in both themes that the sign-in and registration screens paint the background picture and
 * that the logo's images carry the right filters. The values are the browser's computed styles,
 * read from whichever screen is showing. Colours are turned into numbers, so the dark tint is
 * found in either notation Chromium may use.
 */
import type { Page } from "@playwright/test";
import { expect, openRegistration, openWithStore, test } from "./setup";

/** What the sign-in or registration screen paints behind its form, and the logo's word mark. */
/**
 * The colours named in a computed style as [r, g, b, alpha] in 0–255: Chromium writes a mixed
 * colour as color(srgb …) and a plain one as rgb()/rgba().
 */
function colours(style: string): number[][] {
  const found: number[][] = [];
  for (const m of style.matchAll(/color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/g)) {
    // These channels run from 0 to 1, so 0.5 becomes 128, while alpha is kept as written and
    // counts as 1 when absent.
    const [r, g, b] = [m[1], m[2], m[3]].map((c) => Math.round(Number(c) * 255));
    found.push([r as number, g as number, b as number, Number(m[4] ?? 1)]);
  }
  // This second pass appends after the first, so the result does not follow the order in the
  // style; callers should look for a colour, not a position.
  for (const m of style.matchAll(/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/g)) {
    found.push([Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 1)]);
  }
  return found;
}

const look = (page: Page) =>
  page.evaluate(() => {
    // `offsetParent` is null for an element that is not displayed, which passes over the headings
    // of hidden screens. From the visible heading the search climbs to the nearest ancestor with a
    // background image.
    const heading = [...document.querySelectorAll("h1")].find((h) => h.offsetParent !== null);
    let screen = heading?.parentElement ?? null;
    while (screen && getComputedStyle(screen).backgroundImage === "none") {
      screen = screen.parentElement;
    }
    const logo = [...document.querySelectorAll('[role="img"][aria-label="Zelvani"]')].find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    // One filter per image in document order, which is what the checks by index rely on.
    const parts = logo
      ? [...logo.querySelectorAll("img")].map((img) => getComputedStyle(img).filter)
      : [];
    return {
      background: screen ? getComputedStyle(screen).backgroundImage : "none",
      filters: parts,
    };
  });

for (const theme of ["light", "dark"] as const) {
  test(`the ${theme} sign-in and registration screens show the background picture and a readable logo`, async ({
    page,
  }) => {
    await openWithStore(page, { app_theme: theme });
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await expect(page.getByRole("img", { name: "Zelvani" })).toBeVisible();
    for (const screen of ["Login", "Register"]) {
      if (screen === "Register") {
        await openRegistration(page);
      }
      const { background, filters } = await look(page);
      expect(background).toContain("abstract_bg");
      expect(filters).toHaveLength(2);
      if (theme === "dark") {
        expect(colours(background)).toContainEqual([40, 59, 76, 0.2]);
        // In the dark theme the first image keeps its colours and only the second is inverted and
        // dimmed.
        expect(filters[0]).toBe("none");
        expect(filters[1]).toContain("invert(1)");
        expect(filters[1]).toContain("opacity(0.7)");
      } else {
        expect(filters).toEqual(["none", "none"]);
      }
    }
  });
}
