/*
 * Browser tests of where the keyboard focus goes when a box or dialog opens and closes. Each
 * starts on the sign-in screen, puts the focus on a known control, brings up the box, and checks
 * that the focus returns to that control.
 */
import { expect, openRegistration, openSignIn, test } from "./setup";
import { field } from "./support";

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
});

test("a message box opened from the keyboard takes the focus without a ring and hands it back", async ({
  page,
}) => {
  await openRegistration(page);
  const signUp = page.getByRole("button", { name: "Sign Up" }).filter({ visible: true });
  await signUp.focus();
  // Sent with the form still empty, which brings up the warning.
  await page.keyboard.press("Enter");
  const box = page.getByRole("dialog", { name: "Warning" });
  await expect(box).toBeVisible();
  await expect(box).toBeFocused();
  const rings = await page.evaluate(() => {
    const ringOf = (el: Element | null) => {
      if (!el) return "none";
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.boxShadow}`;
    };
    // The box has just been found focused, so the active element is the box, and its first child
    // is read too in case the ring is drawn there.
    const dialog = document.activeElement;
    return [ringOf(dialog), ringOf(dialog?.firstElementChild ?? null)];
  });
  for (const ring of rings) expect(ring).toMatch(/^none (none|.*0px 0px 0px)/);
  // Nothing is pressed to dismiss the box: it closes by itself.
  await expect(box).toBeHidden();
  await expect(signUp).toBeFocused();
});

test("a dialog with buttons focuses its first button and returns the focus when it closes", async ({
  page,
}) => {
  const email = field(page, "Email");
  await email.focus();
  // Going back from the sign-in screen asks about leaving the app instead of leaving at once.
  await page.goBack();
  const dialog = page.getByRole("dialog", { name: "Exit App" });
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Exit" })).toBeFocused();
  // Exit is the last button, so this Tab wraps round to Cancel and the focus stays inside the
  // dialog.
  await page.keyboard.press("Tab");
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(dialog).toBeHidden();
  await expect(email).toBeFocused();
});

test.describe("after a failed sign-in's box closes", () => {
  // Each row gives the title's wording, the way of sending, the control that should regain the
  // focus, and the one a further Tab should reach.
  for (const [how, sent, back, next] of [
    ["a tap on Login", "tap", "Login", "Sign Up"],
    ["Enter in the password field", "enter", "Password", "Show password"],
  ] as const) {
    test(`sent with ${how}, the focus is back where the sign-in was sent from`, async ({
      page,
    }) => {
      await field(page, "Email").fill("nobody@example.com");
      await field(page, "Password").fill("wrong-password");
      if (sent === "tap") await page.getByRole("button", { name: "Login" }).click();
      else await field(page, "Password").press("Enter");
      const box = page.getByRole("dialog", { name: "Error" });
      await expect(box).toBeVisible();
      await expect(box).toBeHidden();

      const control =
        back === "Login" ? page.getByRole("button", { name: back }) : field(page, back);
      await expect(control).toBeFocused();
      // Moving on by one shows that the tab order continues from the restored control, such as
      // from Password to Show password.
      await page.keyboard.press("Tab");
      await expect(page.getByRole("button", { name: next })).toBeFocused();
    });
  }
});
