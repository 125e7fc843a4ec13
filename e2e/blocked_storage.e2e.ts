import { expect, test } from "@playwright/test";
import { DEMO, expectMainView, field, watchConsole } from "./support";

test("a browser that blocks storage still gets the sign-in screen and a console note", async ({
  page,
}) => {
  const errors = watchConsole(page);
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
  expect(warnings.some((w) => w.includes("starting with the defaults"))).toBe(true);
  await field(page, "Email").fill(DEMO.email);
  await field(page, "Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expectMainView(page);
  expect(errors).toEqual([]);
});
