import AxeBuilder from "@axe-core/playwright";
import { type APIRequestContext, expect, type Locator, type Page } from "@playwright/test";
import { type TranslationKey, translate } from "../src/core/app_translations";
import { fromPalette, hex } from "./palette_contrasts";
import { pictureFaults, type TextOverPicture } from "./picture_contrast";
import { openWithStore, registerAccount, signIn } from "./setup";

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

type NodeResult = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number]["nodes"][number];

function excused(node: NodeResult): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  const fg = hex(data?.fgColor ?? "");
  const bg = hex(data?.bgColor ?? "");
  return fg !== undefined && bg !== undefined && fromPalette(fg, bg);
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

/** The texts axe left undecided because a picture or a gradient lies behind them. */
function overPictures(undecided: Awaited<ReturnType<AxeBuilder["analyze"]>>["incomplete"]) {
  const texts: TextOverPicture[] = [];
  for (const rule of undecided) {
    if (rule.id !== "color-contrast") continue;
    for (const node of rule.nodes) {
      const data = node.any[0]?.data as { messageKey?: string; expectedContrastRatio?: string };
      const selector = node.target[0];
      if (typeof selector !== "string" || node.target.length > 1) continue;
      if (data?.messageKey !== "bgImage" && data?.messageKey !== "bgGradient") continue;
      texts.push({ selector, needed: Number.parseFloat(data.expectedContrastRatio ?? "4.5") });
    }
  }
  return texts;
}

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
  faults.push(...(await pictureFaults(page, overPictures(results.incomplete))));
  expect(faults, `accessibility faults on ${what}`).toEqual([]);
}

/**
 * `expectAccessible` while the page's paused clock creeps on a millisecond at a time: the timers
 * axe itself waits on fire, and a self-closing box it looks at stays open however long the check
 * takes on a busy machine.
 */
export async function expectAccessibleOnHeldClock(page: Page, what: string): Promise<void> {
  let checking = true;
  const creep = (async () => {
    while (checking) {
      // The clock is the context's: axe opens and closes a page of its own in it, and a step
      // that runs as that page closes fails with it. The next step goes on.
      await page.clock.runFor(1).catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  try {
    await expectAccessible(page, what);
  } finally {
    checking = false;
    await creep;
  }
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
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** A fresh account, signed in through the form in this look. */
export async function signedInInLook(page: Page, request: APIRequestContext, look: Look) {
  const account = await registerAccount(request);
  await signInInLook(page, look, account);
  return account;
}

/** What axe finds with this set-up, a line a rule: its id and where. */
export async function axeViolations(axe: AxeBuilder): Promise<string[]> {
  const result = await axe.analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}
