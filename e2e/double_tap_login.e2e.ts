/*
 * Submits the demo account's sign-in twice in quick succession, by double tap or by tap and Enter,
 * and checks that a single login request and a single success box come of it. Both cases share one
 * body and differ in the second submission.
 */
import { expect, openSignIn, test } from "./setup";
import { DEMO, expectMainView, field } from "./support";

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
});

const sendsLogin = (method: string, url: string) =>
  method === "POST" && new URL(url).pathname.endsWith("/login");

test.describe("a hurried sign-in", () => {
  for (const [how, again] of [
    ["a double tap on Login", "tap"],
    ["a tap on Login and Enter in the password field", "enter"],
  ] as const) {
    test(`${how} sends one sign-in and shows one success box`, async ({ page }) => {
      const logins: string[] = [];
      page.on("request", (r) => {
        if (sendsLogin(r.method(), r.url())) logins.push(r.url());
      });
      await field(page, "Email").fill(DEMO.email);
      await field(page, "Password").fill(DEMO.password);
      const login = page.getByRole("button", { name: "Login" });
      if (again === "tap") {
        await login.dblclick();
      } else {
        await login.click();
        await field(page, "Password").press("Enter");
      }
      await expect(page.getByRole("dialog", { name: "Success" })).toHaveCount(1);
      await expectMainView(page);
      // Counted after the main view is up and the box was seen, so a second request sent meanwhile
      // is included.
      expect(logins).toHaveLength(1);
      await expect(page.getByRole("dialog", { name: "Success" })).toHaveCount(0);
    });
  }
});
