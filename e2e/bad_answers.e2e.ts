/*
 * These tests cover sign-in from two sides: unusable answers and the secrecy of the token. Each
 * entry of the table becomes its own test, which answers the login request itself and expects an
 * error message, the login screen and no stored session. The last test signs in for real and looks
 * for the token in the console and the page text.
 */
import { expect, signIn, test } from "./setup";
import { DEMO, SESSION_KEYS, storage } from "./support";

const answers = [
  {
    what: "an HTML error page",
    status: 500,
    contentType: "text/html",
    body: "<html><body>502 Bad Gateway</body></html>",
  },
  {
    what: "a user record of the wrong types",
    status: 200,
    contentType: "application/json",
    body: JSON.stringify({ user: { id: "seven", name: 7 }, token: "t", expires_at: "2999-01-01" }),
  },
  { what: "a JSON array", status: 200, contentType: "application/json", body: "[1,2,3]" },
];

for (const { what, status, contentType, body } of answers) {
  test(`a sign-in answered with ${what} says something went wrong and stores nothing`, async ({
    page,
  }) => {
    // Set before the page opens, so the login request never reaches the server.
    await page.route("**/api/login", (route) => route.fulfill({ status, contentType, body }));
    await page.goto("/");
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.getByText("Something went wrong. Please try again.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
    const stored = await storage(page);
    for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  });
}

test("the session token never reaches the console or the screen", async ({ page }) => {
  const messages: string[] = [];
  page.on("console", (m) => messages.push(m.text()));
  await page.goto("/");
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
  const token = (await storage(page)).auth_token ?? "";
  // Every string contains the empty string, so the two checks below mean something only once a
  // real token was read.
  expect(token.length).toBeGreaterThan(10);
  expect(messages.filter((m) => m.includes(token))).toEqual([]);
  expect(await page.locator("body").innerText()).not.toContain(token);
});
