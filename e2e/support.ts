import { expect, type Page } from "@playwright/test";

/** The seeded demo account of the stand-in server. */
export const DEMO = {
  email: process.env.DEMO_EMAIL ?? "demo@zelvani.test",
  password: process.env.DEMO_PASSWORD ?? "demo1234",
};

export const SESSION_KEYS = ["auth_token", "auth_token_expiry", "auth_user"] as const;

export async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** Fails unless the store holds no part of a session. */
export async function expectNoSession(page: Page): Promise<void> {
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
}

/** The keys of the unsent forms the tab keeps for a reload. */
export function drafts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.sessionStorage).filter((k) => k.startsWith("draft:")),
  );
}

/**
 * The visible field with this label; screens lower in the stack stay mounted but hidden, and
 * the screen the splash opens under itself is not there for anyone until the splash goes.
 */
export function field(page: Page, label: string) {
  return page
    .getByLabel(label, { exact: true })
    .filter({ visible: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));
}

/** The main view's tab of this name. */
export function mainTab(page: Page, name: string) {
  return page.getByRole("navigation", { name: "Main" }).getByRole("button", { name });
}

/** The visible (top) page's elements; pages lower in the stack stay mounted but hidden. */
export function shown(page: Page) {
  return {
    button: (name: string | RegExp, exact = true) =>
      page.getByRole("button", { name, exact }).filter({ visible: true }),
    heading: (name: string | RegExp) =>
      page.getByRole("heading", { name, exact: true }).filter({ visible: true }),
    text: (text: string | RegExp) =>
      page.getByText(text, { exact: true }).filter({ visible: true }),
    tab: (name: string) =>
      page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true }),
  };
}

export const TAB_NAMES = ["Home", "Doctor", "Appointment", "More"] as const;

export async function expectMainView(page: Page, labels: readonly string[] = TAB_NAMES) {
  const nav = page.getByRole("navigation", { name: "Main" });
  for (const label of labels) await expect(nav.getByRole("button", { name: label })).toBeVisible();
}

/** Fails the test on any uncaught exception or console error of the page. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
  page.on("console", (m) => {
    // The browser itself logs every 4xx/5xx answer; those are expected in error flows.
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) {
      errors.push(`console: ${m.text()}`);
    }
  });
  return errors;
}

/** Fails when two elements of the document share an id: labels and focus would go astray. */
export async function expectUniqueIds(page: Page): Promise<void> {
  const repeated = await page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll("[id]")) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id, n]) => `${id} ×${n}`);
  });
  expect(repeated, "element ids used more than once").toEqual([]);
}
