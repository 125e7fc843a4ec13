/*
 * The app must keep working when the browser refuses access to one of its two stores. Each entry
 * of the table names the store to block, the console note expected and two steps: `open` brings
 * the app to the point where it meets the store, and `goOn` shows what still works. The loop turns
 * each entry into a test.
 */
import type { Page } from "@playwright/test";
import { expect, openRegistration, signIn, test } from "./setup";
import { DEMO, expectMainView, field } from "./support";

/** A browser whose site data is blocked: every use of this store throws. */
function blockStore(page: Page, store: "localStorage" | "sessionStorage") {
  // An init script runs before the page's own scripts on every load, so the store is still blocked
  // after a reload. The name goes in as an argument because the function runs in the browser and
  // cannot see this scope.
  return page.addInitScript((name) => {
    Object.defineProperty(window, name, {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  }, store);
}

const blocked: {
  title: string;
  store: "localStorage" | "sessionStorage";
  note: string;
  /** Up to where the app has met the blocked store. */
  open(page: Page): Promise<void>;
  /** What still works after. */
  goOn(page: Page): Promise<void>;
}[] = [
  {
    title: "a browser that blocks storage still gets the sign-in screen and a console note",
    store: "localStorage",
    note: "starting with the defaults",
    async open(page) {
      await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
      await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
    },
    async goOn(page) {
      await signIn(page, DEMO.email, DEMO.password);
      await expectMainView(page);
    },
  },
  {
    title:
      "a browser that blocks the tab's store still takes the registration form, with a console note",
    store: "sessionStorage",
    note: "Unsent forms will not survive a reload",
    async open(page) {
      await page.getByRole("button", { name: "Sign Up" }).click();
      await field(page, "Name").fill("Nusrat Jahan");
      await field(page, "Email").fill("nusrat@example.com");
      await expect(field(page, "Name")).toHaveValue("Nusrat Jahan");
    },
    async goOn(page) {
      // The reload discards what the page held in memory, so an empty field shows the draft was
      // not kept.
      await page.reload();
      await openRegistration(page);
      await expect(field(page, "Name")).toHaveValue("");
    },
  },
];

for (const { title, store, note, open, goOn } of blocked) {
  test(title, async ({ page }) => {
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    await blockStore(page, store);
    await page.goto("/");
    await open(page);
    // Read once without retrying, so the note must have been logged by the time `open` returns.
    expect(warnings.some((w) => w.includes(note))).toBe(true);
    await goOn(page);
  });
}
