/*
 * Checks the splash screen on its own, then follows one account from sign-in and registration to
 * the main view and through a loss of connection, with an accessibility check at each stop, once
 * per look. Two means hold passing states still: script requests are held back for the splash, and
 * the page's clock is paused for the message boxes on the registration form. The clock has to be
 * resumed before the real sign-in. Dialogs are also checked for keeping focus inside and, in
 * several cases, for handing it back.
 */
import type { Page } from "@playwright/test";
import {
  expectAccessible,
  expectAccessibleOnHeldClock,
  LOOKS,
  lookName,
  openInLook,
  tr,
  waitOpaque,
} from "./axe";
import { expectFocusTrapped } from "./keys";
import { expect, openRegistration, registerAccount, test } from "./setup";
import { expectMainView, field, mainTab } from "./support";

test.describe.configure({ mode: "parallel" });

/**
 * The page paints the splash before any script runs, and the app then draws the very same
 * elements for a second: holding the scripts back keeps the splash up for as long as axe needs.
 */
async function checkSplash(page: Page): Promise<void> {
  // The promise's executor runs at once, so release is the real resolver before any request can
  // arrive; the empty function only satisfies the type until then.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/*", async (route) => {
    // Only scripts wait. The document and its styles pass straight through, since the splash is
    // painted from them.
    if (route.request().resourceType() === "script") await held;
    await route.fallback();
  });
  // Waiting for the load event would hang here, because that event waits for the very scripts
  // being held; "commit" returns as soon as the new document starts to arrive.
  await page.reload({ waitUntil: "commit" });
  await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  await expectAccessible(page, "the splash screen");
  release();
}

for (const look of LOOKS) {
  test(`in the ${lookName(look)} look, the splash screen passes axe`, async ({ page }) => {
    // Local storage belongs to an origin, so the page is opened once to write the look, and the
    // reload in checkSplash then starts with it.
    await page.goto("/");
    await page.evaluate((l) => {
      localStorage.setItem("app_theme", l.theme);
      localStorage.setItem("app_lang", l.lang);
    }, look);
    await checkSplash(page);
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  });

  test(`in the ${lookName(look)} look, sign-in, registration, their dialogs and the main view pass axe`, async ({
    page,
    context,
    request,
  }) => {
    const account = await registerAccount(request);
    // The page's clock runs as usual, except while the self-closing boxes are checked below.
    await page.clock.install();
    await openInLook(page, look);
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await expectAccessible(page, "the sign-in screen");

    const email = field(page, "Email");
    await email.fill("someone@example.com");
    await expectAccessible(page, "the sign-in screen with a valid address");

    // Going back from the sign-in screen asks before leaving instead of leaving.
    await page.goBack();
    const exit = page.getByRole("dialog", { name: "Exit App" });
    await expect(exit).toBeVisible();
    await expectAccessible(page, "the exit confirmation");
    await expectFocusTrapped(page, exit);
    await exit.getByRole("button", { name: "Cancel" }).press("Enter");
    await expect(exit).toBeHidden();
    // Focus was in this field when the dialog came up, and must return to it after Cancel.
    await expect(email).toBeFocused();

    await openRegistration(page);
    await expectAccessible(page, "the registration screen");

    const signUp = page.getByRole("button", { name: "Sign Up" }).filter({ visible: true });
    // Its three seconds stand still while axe and the keys go round it, however busy the
    // machine: a box that closed meanwhile would fail the walk, not the app.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await signUp.click();
    const warning = page.getByRole("dialog", { name: "Warning" });
    // The box gets 400 ms to appear, and the 3000 ms below take it past its three seconds, to 3400
    // ms in all.
    await page.clock.runFor(400);
    await waitOpaque(warning.locator(":scope > *"));
    await expectAccessibleOnHeldClock(page, "a warning message box");
    await expectFocusTrapped(page, warning);
    await page.clock.runFor(3000);
    await expect(warning).toBeHidden();
    await expect(signUp).toBeFocused();

    await field(page, "Name").fill("Rahim");
    // An address of the wrong form gives an Error box, where the empty form gave a Warning.
    await field(page, "Email").fill("not an address");
    await signUp.click();
    const error = page.getByRole("dialog", { name: "Error" });
    await page.clock.runFor(400);
    await waitOpaque(error.locator(":scope > *"));
    await expectAccessibleOnHeldClock(page, "an error message box");
    await page.clock.runFor(3000);
    await expect(error).toBeHidden();
    // Signing in needs running timers again, among them the one that closes its success box.
    await page.clock.resume();

    await page.goBack();
    await page
      .getByRole("dialog", { name: "Exit App" })
      .getByRole("button", { name: "Exit" })
      .click();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    await field(page, "Email").fill(account.email);
    await field(page, "Password").fill(account.password);
    await page.getByRole("button", { name: "Login" }).click();
    const success = page.getByRole("dialog", { name: "Success" });
    await waitOpaque(success.locator(":scope > *"));
    await expectAccessible(page, "the success message box over the main view");
    // The box lies over the main view, so it has to be gone before that view is checked by itself.
    await expect(success).toBeHidden();

    await expectMainView(page, [
      tr(look, "Home"),
      tr(look, "Doctor"),
      tr(look, "Appointment"),
      tr(look, "More"),
    ]);
    await expectAccessible(page, "the main view");

    const more = mainTab(page, tr(look, "More"));
    // Focus is placed on a known tab before the connection drops, so that its return can be
    // checked once the overlay closes.
    await more.focus();
    await context.setOffline(true);
    const overlay = page.getByRole("alertdialog", { name: "No internet" });
    await expect(overlay).toBeVisible();
    await expectAccessible(page, "the offline overlay");
    await expectFocusTrapped(page, overlay, 3);
    await context.setOffline(false);
    await expect(page.getByText("Internet connection restored")).toBeVisible();
    await expect(more).toBeFocused();
    await expectAccessible(page, "the Connected snack bar");
  });
}
