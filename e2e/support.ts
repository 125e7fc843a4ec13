import { type APIRequestContext, expect, type Page } from "@playwright/test";

/** The seeded demo account of the stand-in server. */
export const DEMO = {
  email: process.env.DEMO_EMAIL ?? "demo@zelvani.test",
  password: process.env.DEMO_PASSWORD ?? "demo1234",
};

export const SESSION_KEYS = ["auth_token", "auth_token_expiry", "auth_user"] as const;

let counter = 0;

/** A new account of its own, so flows that change data never meet. */
export async function registerAccount(request: APIRequestContext) {
  counter += 1;
  const stamp = `${Date.now()}${process.pid}${counter}`;
  const account = {
    name: `Test Patient ${counter}`,
    email: `patient${stamp}@example.com`,
    mobile: `017${stamp.slice(-8)}`,
    password: "secret123",
  };
  const response = await request.post("/api/patient_store", {
    multipart: {
      name: account.name,
      email: account.email,
      mobile_number: account.mobile,
      password: account.password,
      confirm_password: account.password,
    },
  });
  expect(response.status()).toBe(200);
  return account;
}

export async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** Opens the app with these entries already in its store. */
export async function openWithStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto("/");
  await page.evaluate((e) => {
    window.localStorage.clear();
    for (const [k, v] of Object.entries(e)) window.localStorage.setItem(k, v);
  }, entries);
  await page.reload();
}

/** The visible field with this label; screens lower in the stack stay mounted but hidden. */
export function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Login" }).click();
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
