/*
 * Signing in is tried here with a wrong and a right password, along with what follows it: the
 * stored session, a reload, the question on leaving and the busy button. Each test starts from the
 * sign-in screen with unique element ids. What the screen shows is checked together with the
 * browser's local storage, where the session keys must be absent after a refusal and filled after
 * success. Time is controlled by the test in the first journey and runs normally in the others.
 */
import { expect, openSignIn, signIn, test } from "./setup";
import {
  DEMO,
  expectMainView,
  expectUniqueIds,
  field,
  mainTab,
  SESSION_KEYS,
  storage,
  TAB_NAMES,
} from "./support";

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
  await expectUniqueIds(page);
});

test("a wrong password shows the server's message for two seconds and stores nothing", async ({
  page,
}) => {
  // The clock is replaced before the page is loaded again, so the timers the app sets from its
  // start are under the test's control.
  await page.clock.install();
  await page.goto("/");
  // Typed once the splash has left, as a patient can; its second runs on the page's own time.
  await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
  // From here time stands still until the test moves it, so the box's two seconds are
  // counted exactly.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  // Enter signs in at once; the button first waits for the keyboard to close.
  await field(page, "Email").fill(DEMO.email);
  await field(page, "Password").fill("not-the-password");
  await field(page, "Password").press("Enter");
  const message = page.getByText("The provided credentials are incorrect.");
  await expect(message).toBeVisible();
  await page.clock.runFor(2000);
  await expect(message).toBeVisible();
  // Two seconds up, then a quarter-second fade.
  await page.clock.runFor(300);
  await expect(message).toBeHidden();
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
});

test("signing in clears the form, opens the main view and survives a reload without a server call", async ({
  page,
}) => {
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByRole("dialog", { name: "Success" })).toBeVisible();
  await expect(field(page, "Email")).toHaveValue("");
  await expect(field(page, "Password")).toHaveValue("");
  await expectMainView(page);
  await expectUniqueIds(page);
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeTruthy();
  // The token is stored bare, without the scheme word that goes before it in a request header.
  expect(stored.auth_token).not.toContain("Bearer");

  // Restoring the session asks the server nothing; the home tab then loads its own lists
  // and the specialities' pictures.
  const homeLists = ["/api/all_specialities", "/api/find_a_doctor"];
  // The listener is in place before the reload and keeps any API call other than the ping and the
  // Home tab's own loads: /api/all_specialities is passed over, while another /api/ path would
  // fail the test.
  const apiCalls: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    const homeTab = homeLists.includes(path) || path.startsWith("/api/img/speciality/");
    if (path.startsWith("/api/") && path !== "/api/ping" && !homeTab) {
      apiCalls.push(r.url());
    }
  });
  await page.reload();
  await expectMainView(page, TAB_NAMES);
  expect(apiCalls).toEqual([]);
  // The token must not turn up as text on the screen.
  await expect(page.getByText(stored.auth_token ?? "-")).toHaveCount(0);
});

test("back on the main view asks before leaving; Cancel and a tap outside keep the app open", async ({
  page,
}) => {
  await signIn(page, DEMO.email, DEMO.password);
  await expectMainView(page);
  const appointmentTab = mainTab(page, "Appointment");
  // A tab other than the first is opened, so that Cancel can be seen to leave the user where they
  // were.
  await appointmentTab.click();

  await page.goBack();
  const dialog = page.getByRole("dialog", { name: "Exit App" });
  await expect(dialog.getByText("Are you sure you want to exit the app?")).toBeVisible();
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toBeHidden();
  await expect(appointmentTab).toHaveAttribute("aria-current", "page");

  await page.goBack();
  await expect(dialog).toBeVisible();
  // The point near the window's top left corner lies outside the dialog's box.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeHidden();
  await expectMainView(page);
});

test("while signing in, the greyed Login button shows its spinner in the primary colour", async ({
  page,
}) => {
  await signIn(page, DEMO.email, DEMO.password);
  const button = page.getByRole("button", { name: "Login" });
  await expect(button).toHaveAttribute("aria-busy", "true");
  const colours = await button.evaluate((el) => {
    const probe = document.createElement("span");
    // A computed colour comes back resolved, while the variable itself would give its text as
    // written. Putting it on a throwaway element yields two values of the same form to compare.
    probe.style.color = "var(--primary)";
    el.append(probe);
    const primary = getComputedStyle(probe).color;
    probe.remove();
    // With the probe removed, the button's last child is the spinner again.
    const spinner = el.lastElementChild as HTMLElement;
    return { primary, spinner: getComputedStyle(spinner).borderTopColor };
  });
  expect(colours.spinner).toBe(colours.primary);
  await expectMainView(page);
});
