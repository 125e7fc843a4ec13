/*
 * Signs in by keyboard along two routes: tabbing to the Login button, and pressing Enter in the
 * password field after a first refusal. Enter in the address field is expected to move the focus
 * on to the password, and both tests lean on that.
 */
import { expectFocusRing, tabTo } from "./keys";
import { expect, openSignIn, registerAccount, test } from "./setup";
import { expectMainView, field, mainTab } from "./support";

// The tests may run side by side because they register accounts of their own and share nothing
// else.
test.describe.configure({ mode: "parallel" });

test("a user signs in with the keyboard alone, tabbing to the Login button", async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openSignIn(page);

  const email = field(page, "Email");
  const password = field(page, "Password");
  await tabTo(page, email, 3);
  await page.keyboard.type(account.email);
  await page.keyboard.press("Enter");
  await expect(password).toBeFocused();
  await expectFocusRing(page, "the password field");
  await page.keyboard.type(account.password);

  const eye = page.getByRole("button", { name: "Show password" });
  await tabTo(page, eye, 1);
  await page.keyboard.press("Space");
  await expect(password).toHaveAttribute("type", "text");
  // The button's name changes with its state, so it is found under the new one; the focus must
  // have stayed on it for the next Enter to work.
  await expect(page.getByRole("button", { name: "Hide password" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(password).toHaveAttribute("type", "password");

  await tabTo(page, page.getByRole("button", { name: "Login" }), 2);
  await page.keyboard.press("Enter");
  await expectMainView(page);
  // Also passes when no box is there; it waits out a box still showing before the walk goes on
  // behind it.
  await expect(page.getByRole("dialog", { name: "Success" })).toBeHidden();

  // The main view is reachable from the keyboard too: the first Tab lands on the page.
  await tabTo(page, mainTab(page, "More"), 40);
});

test("pressing Enter in the password field signs in at once, and a failed sign-in keeps the typed address", async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await openSignIn(page);

  const email = field(page, "Email");
  await tabTo(page, email, 3);
  await page.keyboard.type(account.email);
  await page.keyboard.press("Enter");
  // Typed without a Tab, since Enter has already moved the focus to the password field.
  await page.keyboard.type("wrong-password");
  await page.keyboard.press("Enter");
  const error = page.getByRole("dialog", { name: "Error" });
  await expect(error).toBeVisible();
  await expect(error).toBeHidden();
  await expect(email).toHaveValue(account.email);

  // "Done" put the keyboard away; once the box has gone the focus is back in the field.
  const password = field(page, "Password");
  await expect(password).toBeFocused();
  // Selects the wrong password, so that typing replaces it rather than adding to it.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type(account.password);
  await page.keyboard.press("Enter");
  await expectMainView(page);
});
