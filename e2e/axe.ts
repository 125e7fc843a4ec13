import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { AppColors } from "../src/core/app_colors";
import { type TranslationKey, translate } from "../src/core/app_translations";
import { openWithStore, registerAccount, signIn } from "./support";

/** One of the four ways the app can look: light or dark, English or Bangla. */
export interface Look {
  readonly theme: "light" | "dark";
  readonly lang: "en" | "bn";
}

export const LOOKS: readonly Look[] = [
  { theme: "light", lang: "en" },
  { theme: "dark", lang: "en" },
  { theme: "light", lang: "bn" },
  { theme: "dark", lang: "bn" },
];

export const lookName = (look: Look) =>
  `${look.theme} ${look.lang === "bn" ? "Bangla" : "English"}`;

/** Opens the app on the sign-in screen in this look. */
export async function openInLook(page: Page, look: Look): Promise<void> {
  await openWithStore(page, { app_theme: look.theme, app_lang: look.lang });
}

/** The text a translated label shows in the look's language. */
export const tr = (look: Look, key: TranslationKey) => translate(look.lang, key);

type Rgb = readonly [number, number, number];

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
export const PALETTE_CONTRASTS: readonly PaletteContrast[] = [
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
    backgrounds: [white, over(AppColors.primary, 0.02, white)],
    where:
      "mid grey 0xFF808080 on white, the light look's body text: the top-bar name, the doctor cards' addresses, the chosen slot's fee and places",
  },
  {
    text: rgbOf(0xff616161),
    backgrounds: [nightPage],
    where: "grey 0xFF616161 on the dark page 0xFF040707, the doctor cards' experience and degrees",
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

function hex(text: string): Rgb | undefined {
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
const near = (a: Rgb, b: Rgb) => a.every((v, i) => Math.abs(v - (b[i] as number)) <= 2);

type NodeResult = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number]["nodes"][number];

function excused(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const fg = hex(data?.fgColor ?? "");
  const bg = hex(data?.bgColor ?? "");
  if (!fg || !bg) return false;
  return PALETTE_CONTRASTS.some((p) => near(p.text, fg) && p.backgrounds.some((b) => near(b, bg)));
}

/**
 * Waits until nothing on the page moves but spinners: fades and slides would give axe
 * half-drawn colours.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY ||
          (a.playState !== "running" && !a.pending),
      ),
  );
}

/** Waits until the element has fully faded in. */
export async function waitOpaque(target: Locator): Promise<void> {
  await expect.poll(() => target.evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
}

// The one line that names the fault, e.g. the two colours and their ratio.
const summary = (node: NodeResult) =>
  node.failureSummary
    ?.split("\n")
    .find((line) => line.startsWith("  "))
    ?.trim();

/**
 * Fails on every accessibility fault of impact serious or critical on the page as it is now,
 * apart from the palette's own contrast pairs.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  const faults = results.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === "color-contrast" && excused(n)))
        .map((n) => `${v.id} at ${n.target.join(" ")}: ${summary(n) ?? v.help}`),
    );
  expect(faults, `accessibility faults on ${what}`).toEqual([]);
}

/** Signs this account in through the form in this look and waits for the Home tab. */
export async function signInInLook(
  page: Page,
  look: Look,
  account: { email: string; password: string },
): Promise<void> {
  await openInLook(page, look);
  await signIn(page, account.email, account.password);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 5000 });
}

/** A fresh account, signed in through the form in this look. */
export async function signedInInLook(page: Page, request: APIRequestContext, look: Look) {
  const account = await registerAccount(request);
  await signInInLook(page, look, account);
  return account;
}

/** The visible control, heading or text of this name, as a user finds them. */
export function shownIn(page: Page) {
  return {
    button: (name: string | RegExp) =>
      page.getByRole("button", { name, exact: true }).filter({ visible: true }),
    heading: (name: string | RegExp) =>
      page.getByRole("heading", { name, exact: true }).filter({ visible: true }),
    tab: (name: string) =>
      page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true }),
  };
}
