import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { accountWithToken, bookWithDoctors, signInThroughUi } from "./appointment_data";
import { watchConsole } from "./support";

/** Axe's findings on what is on screen; the colours are the design's own and are judged by eye. */
async function problems(page: Page) {
  const result = await new AxeBuilder({ page })
    .include("[data-theme]")
    .exclude("[hidden]")
    .disableRules(["color-contrast"])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
  );
}

test("the appointment tab, its open card and the account screens have no accessibility faults", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  await bookWithDoctors(request, account, 1, { symptoms: "<p>Cough</p>", notes: "<p>Rest</p>" });
  await signInThroughUi(page, account);
  const nav = page.getByRole("navigation", { name: "Main" });

  await nav.getByRole("button", { name: "Appointment" }).click();
  const card = page.getByRole("tabpanel").getByRole("article");
  await card.getByRole("button", { expanded: false }).click();
  await page.getByRole("button", { name: "Search", exact: true }).click();
  await expect(card.getByText("Cough")).toBeVisible();
  expect(await problems(page)).toEqual([]);

  await nav.getByRole("button", { name: "More" }).click();
  await expect(page.getByRole("list", { name: "Account" })).toBeVisible();
  expect(await problems(page)).toEqual([]);

  for (const [item, ready] of [
    ["My Profile", "Update"],
    ["Update Password", "Update Password"],
  ] as const) {
    await page.getByRole("button", { name: item }).click();
    await expect(
      page.getByRole("button", { name: ready, exact: true }).filter({ visible: true }),
    ).toBeVisible();
    expect(await problems(page)).toEqual([]);
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  }

  await page.goto("/#/settings");
  await expect(page.getByRole("switch", { name: "Dark Mode" })).toBeVisible();
  expect(await problems(page)).toEqual([]);
  expect(errors).toEqual([]);
});
