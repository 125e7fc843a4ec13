// Refreshes the README's pictures of the sign-in screen and the main view.
import { mkdirSync } from "node:fs";
import { DEMO_LOGIN, openBrowserSession } from "./browser_session";

mkdirSync("docs", { recursive: true });
const session = await openBrowserSession("shots");
try {
  const page = await session.browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  await page.goto(session.url);
  await page.getByRole("button", { name: "Login" }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: "docs/sign-in.png" });
  await page.getByLabel("Email").fill(DEMO_LOGIN.email);
  await page.getByLabel("Password", { exact: true }).fill(DEMO_LOGIN.password);
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.screenshot({ path: "docs/main-view.png" });
  console.log("docs/sign-in.png and docs/main-view.png refreshed");
} finally {
  await session.close();
}
