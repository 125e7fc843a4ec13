/*
 * Separates two things that both move through the browser's history: following a link to Settings,
 * which must open it without the exit question, and going back, which on the main view must ask.
 * The second test covers an app that was started on the link itself.
 */
import type { Page } from "@playwright/test";
import { expect, signedInFresh, test } from "./setup";
import { mainTab } from "./support";

const exitBox = (page: Page) => page.getByRole("dialog", { name: "Exit App" });
const home = (page: Page) => mainTab(page, "Home");

test("a settings link followed inside the running app opens Settings and is no Back", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);

  // The same link is followed as an address and as a click on an anchor inside the page. Each pass
  // ends on Home, where the next one starts.
  for (const follow of [
    () => page.goto("/#/settings"),
    () =>
      page.evaluate(() => {
        const link = document.createElement("a");
        link.href = "#/settings";
        document.body.append(link);
        link.click();
        link.remove();
      }),
  ]) {
    await follow();
    await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
    await expect(home(page)).toBeVisible();
    await expect(exitBox(page)).toHaveCount(0);
  }

  // The browser's own back button is still a Back: on the main view it asks before leaving.
  await page.goBack();
  await expect(exitBox(page)).toBeVisible();
  await exitBox(page).getByRole("button", { name: "Cancel" }).click();
  await expect(exitBox(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test("Back from a Settings the app was opened on leaves it closed", async ({ page, request }) => {
  await signedInFresh(page, request);
  // Leaving for a blank page unloads the app. Without it, the next goto would change only the hash
  // of the running app and not start it on Settings.
  await page.goto("about:blank");
  await page.goto("/#/settings");
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  await page.goBack();
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Settings" })).toHaveCount(0);
  await expect(exitBox(page)).toHaveCount(0);
});
