import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import BetterSqlite3, { type Database } from "better-sqlite3";
import { test as base, expect } from "../setup";
import { expectNoSession } from "../support";
import { type Fault, FaultProxy } from "./proxy";

/**
 * Journeys under faults: the page and the request helper reach the stand-in server through
 * a fault proxy; like every journey, the test fails on any console error or uncaught exception.
 */
export const test = base.extend<{ faults: FaultProxy }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  faults: async ({}, use, info) => {
    const upstream = info.project.use.baseURL;
    if (!upstream) throw new Error("no baseURL for the stand-in server");
    const proxy = await FaultProxy.start(upstream);
    await use(proxy);
    await proxy.stop();
  },
  baseURL: async ({ faults }, use) => {
    await use(faults.url);
  },
});

export { expect };

/** The connection drops: the browser goes offline and the overlay covers the app. */
export async function dropConnection(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await expect(overlay(page)).toBeVisible();
}

/** The connection drops and returns; while it is away, `control` cannot be used. */
export async function dropAndRestore(page: Page, control: Locator): Promise<void> {
  await dropConnection(page);
  await expect(control).toBeDisabled();
  await restoreConnection(page);
}

/** The answer of a server that no longer takes the request's token. */
export const UNAUTHORISED: Fault = {
  kind: "answer",
  status: 401,
  contentType: "application/json",
  body: '{"message":"Unauthenticated."}',
};

/** An error page in place of the server's answer. */
export function errorPage(
  body = "<html><body><h1>500 Internal Server Error</h1></body></html>",
): Fault {
  return { kind: "answer", status: 500, contentType: "text/html", body };
}

/** Answers that come back broken before the server has acted on the request. */
export const BROKEN = {
  errorPage: { what: "a 500 HTML page", fault: errorPage() },
  halfJson: {
    what: "a 200 with half its JSON",
    fault: { kind: "answer", status: 200, contentType: "application/json", body: '{"success":' },
  },
  notJson: {
    what: "a 200 that is not JSON",
    fault: { kind: "answer", status: 200, contentType: "text/plain", body: "done" },
  },
  dropped: { what: "a dropped connection", fault: { kind: "reset" } },
} satisfies Record<string, { what: string; fault: Fault }>;

/**
 * Answers lost after the server has acted on the request: cut off half way, or never sent at
 * all (then the browser may send the request again by itself), by a server that keeps
 * `Idempotency-Key` and by one that ignores it.
 */
export const ACTED_ANYWAY: { what: string; fault: Fault; keys?: "ignored" }[] = [
  { what: "breaks off", fault: { kind: "cut" } },
  { what: "is lost", fault: { kind: "lose" } },
  { what: "is lost", fault: { kind: "lose" }, keys: "ignored" },
];

const RESTORED = "Internet connection restored";

/**
 * Counts every "Connected" snack bar shown from now on, also ones that come and go between
 * two looks of the test.
 */
export async function countConnectedSnacks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((text) => {
    const counter = window as { __connectedShown?: number };
    counter.__connectedShown = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.textContent?.includes(text)) {
            counter.__connectedShown = (counter.__connectedShown ?? 0) + 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, RESTORED);
  return () => page.evaluate(() => (window as { __connectedShown?: number }).__connectedShown ?? 0);
}

/**
 * Notes the text of every dialog shown from now on, also of one that closes between two looks
 * of the test; gives them in the order they opened.
 */
export async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __dialogsShown?: string[] }).__dialogsShown = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const dialogs = node.matches('[role="dialog"]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[role="dialog"]')];
          for (const dialog of dialogs) seen.push(dialog.textContent ?? "");
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { __dialogsShown?: string[] }).__dialogsShown ?? []);
}

/** The connection returns: the overlay goes, and "Connected" shows once and goes again. */
export async function restoreConnection(page: Page): Promise<void> {
  const shown = await countConnectedSnacks(page);
  await page.context().setOffline(false);
  await expect(overlay(page)).toBeHidden();
  await expectConnectedOnce(page, shown);
}

export async function expectConnectedOnce(page: Page, shown: () => Promise<number>) {
  const snack = page.getByText(RESTORED);
  await expect(snack).toBeVisible();
  await expect(page.getByText("Connected", { exact: true })).toBeVisible();
  await expect(snack).toBeHidden();
  expect(await shown()).toBe(1);
}

export function overlay(page: Page) {
  return page.getByText("Slow or no internet connection.");
}

/** The message box with this title and message, the only one of its kind on screen. */
export async function expectOneBox(page: Page, title: string, message: string): Promise<void> {
  const box = page.getByRole("dialog", { name: title }).filter({ hasText: message });
  await expect(box).toHaveCount(1);
  await expect(box).toBeVisible();
}

/** Reads the stand-in server's own database file, as another program would. */
function readServerData<T>(read: (db: Database) => T): T {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error("E2E_DATA_DIR is not set");
  const db = new BetterSqlite3(join(dir, "e2e.sqlite"), { readonly: true, timeout: 5000 });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export interface StoredAppointment {
  id: number;
  status: string;
  payment_status: string;
  doctor_schedules_id: number;
  appointment_date: string;
  payments: number;
}

/** Every appointment the server holds for the account with this e-mail, with its payments. */
export function storedAppointments(email: string): StoredAppointment[] {
  return readServerData((db) =>
    db
      .prepare<[string], StoredAppointment>(
        `SELECT a.id, a.status, a.payment_status, a.doctor_schedules_id, a.appointment_date,
                (SELECT COUNT(*) FROM payments p WHERE p.appointment_id = a.id) AS payments
           FROM appointments a JOIN users u ON u.id = a.account_id
          WHERE u.email = ? AND u.password_hash IS NOT NULL ORDER BY a.id`,
      )
      .all(email),
  );
}

/** How many notifications of this text the account has: one for each time an action acted. */
export function storedNotices(email: string, text: string): number {
  return readServerData(
    (db) =>
      db
        .prepare<[string, string], { n: number }>(
          `SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id
            WHERE u.email = ? AND u.password_hash IS NOT NULL AND n.message = ?`,
        )
        .get(email, text)?.n ?? 0,
  );
}

export const SESSION_ENDED = "Your session has ended. Please sign in again.";

/** On the sign-in screen, told once why: the one box goes by itself (needs the page clock). */
export async function expectToldSessionEnded(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  const told = page.getByRole("dialog", { name: "Warning" }).filter({ hasText: SESSION_ENDED });
  await expect(told).toHaveCount(1);
  await page.clock.runFor(3500);
  await expect(told).toHaveCount(0);
}

/**
 * On the sign-in screen, told once why, with nothing of the session kept, and moved there only
 * once: a second move would take the registration screen away again. `meanwhile` runs while
 * the registration screen is up, e.g. to let a late answer in. Needs the page clock.
 */
export async function expectSignedOutOnce(page: Page, meanwhile?: () => void): Promise<void> {
  await expectToldSessionEnded(page);
  await expectNoSession(page);
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  meanwhile?.();
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}
