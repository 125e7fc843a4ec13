/*
 * Switches language and theme twice, first in the More tab and then on the settings screen, with a
 * reload after each round. Every state is checked on screen and in storage, and the second round
 * starts from the Bangla and dark choice left by the first.
 */
import type { Page } from "@playwright/test";
import { expect, signedInFresh, test } from "./setup";
import { mainTab, storage } from "./support";

/**
 * Gives the theme of the first element that carries the attribute, read once without retrying for
 * a value, so callers first wait for a visible sign of the change.
 */
const frameTheme = (page: Page) => page.locator("[data-theme]").first().getAttribute("data-theme");

test("language and theme switch from the More tab and from the settings link, and survive a restart", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  await mainTab(page, "More").click();

  // The button's name joins its label and the current choice, so both change with the language,
  // and the tabs must then be found by their Bangla names.
  await page.getByRole("button", { name: "Language English" }).click();
  await expect(page.getByRole("button", { name: "ভাষা বাংলা" })).toBeVisible();
  await expect(mainTab(page, "আরও")).toBeVisible();
  await page.getByRole("button", { name: "থিম লাইট" }).click();
  await expect(page.getByRole("button", { name: "থিম ডার্ক" })).toBeVisible();
  expect(await frameTheme(page)).toBe("dark");
  expect(await storage(page)).toMatchObject({ app_theme: "dark", app_lang: "bn" });

  await page.reload();
  await expect(mainTab(page, "আরও")).toBeVisible();
  expect(await frameTheme(page)).toBe("dark");

  // The settings screen, opened by its link.
  await page.goto("/#/settings");
  // The heading and labels of this screen are looked up in English although the stored language is
  // still bn.
  await expect(page.getByRole("heading", { name: "Settings" })).toBeVisible();
  const darkMode = page.getByRole("switch", { name: "Dark Mode" });
  await expect(darkMode).toBeChecked();
  await darkMode.click();
  await expect(darkMode).not.toBeChecked();
  expect(await frameTheme(page)).toBe("light");
  // The pattern leaves out the current choice, as only the name after the switch is checked.
  await page.getByRole("button", { name: /Language/ }).click();
  await expect(page.getByRole("button", { name: "Language English" })).toBeVisible();
  expect(await storage(page)).toMatchObject({ app_theme: "light", app_lang: "en" });

  await page.reload();
  await expect(mainTab(page, "More")).toBeVisible();
  expect(await frameTheme(page)).toBe("light");
  await page.goto("/#/settings");
  await expect(page.getByRole("switch", { name: "Dark Mode" })).not.toBeChecked();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
});
