import { expect, test } from "@playwright/test";
import { DEMO, expectMainView, field, watchConsole } from "./support";

const duplicateIds = (page: import("@playwright/test").Page) =>
  page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll("[id]")) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
  });

test("sign-in reached again through Sign Up keeps its labels working and signs in", async ({
  page,
}) => {
  const errors = watchConsole(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  expect(await duplicateIds(page)).toEqual([]);

  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Login" }).filter({ visible: true })).toHaveCount(
    1,
  );
  expect(await duplicateIds(page)).toEqual([]);

  // Tapping a label moves the caret into the visible field it names.
  await page.getByText("Email", { exact: true }).filter({ visible: true }).click();
  await expect(field(page, "Email")).toBeFocused();
  await page.keyboard.type(DEMO.email);
  await page.getByText("Password", { exact: true }).filter({ visible: true }).click();
  await expect(field(page, "Password")).toBeFocused();
  await page.keyboard.type(DEMO.password);

  // The eye shows the password on this screen and the one below alike.
  await page.getByRole("button", { name: "Show password" }).filter({ visible: true }).click();
  await expect(field(page, "Password")).toHaveAttribute("type", "text");

  await page.getByRole("button", { name: "Login" }).filter({ visible: true }).click();
  await expectMainView(page);
  expect(await duplicateIds(page)).toEqual([]);
  expect(errors).toEqual([]);
});
