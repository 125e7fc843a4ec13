import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { startOwnServer } from "../scripts/browser_session";
import { field, watchConsole } from "./support";

/** Serves a copy of the build, so this journey can put a new version on the server. */
async function serveCopyOfBuild() {
  const server = await startOwnServer("update", { copyBuild: true });
  const web = server.webDir;
  return {
    url: server.url,
    /** A new build: another page, and a worker whose precache lists that page's new revision. */
    publishNewVersion() {
      const page = join(web, "index.html");
      writeFileSync(
        page,
        readFileSync(page, "utf8").replace(
          "<title>",
          '<meta name="version" content="2" />\n<title>',
        ),
      );
      const worker = join(web, "sw.js");
      writeFileSync(
        worker,
        readFileSync(worker, "utf8").replace(
          /(url:"index\.html",revision:")[0-9a-f]+"/,
          '$1000000000000000000000000000000002"',
        ),
      );
      // The pre-compressed copies would still carry the old version.
      for (const file of [page, worker]) {
        rmSync(`${file}.br`, { force: true });
        rmSync(`${file}.gz`, { force: true });
      }
    },
    close: () => server.close(),
  };
}

const version = (page: Page) => page.locator('meta[name="version"]');

test("a new version served while the app is open neither reloads it nor takes over before the next start", async ({
  browser,
}) => {
  const server = await serveCopyOfBuild();
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    let page = await context.newPage();
    const errors = watchConsole(page);
    await page.goto("/");
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await field(page, "Email").fill("half-typed@example.com");
    let navigations = 0;
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });

    server.publishNewVersion();
    // A check that joined one already under way may have read the old worker: with no new
    // worker found, the browser is asked again, as its later checks would.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration && !registration.installing && !registration.waiting) {
            await registration.update();
          }
          return registration?.waiting?.state ?? "none";
        }),
      )
      .toBe("installed");

    // The open app carries on with what the user typed, on the version it started with.
    await expect(field(page, "Email")).toHaveValue("half-typed@example.com");
    await page.getByRole("button", { name: "Sign Up" }).click();
    await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
    expect(navigations).toBe(0);
    await expect(version(page)).toHaveCount(0);
    expect(errors).toEqual([]);

    await page.close();
    page = await context.newPage();
    await page.goto("/");
    await expect(version(page)).toHaveAttribute("content", "2");
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  } finally {
    await context.close();
    await server.close();
  }
});
