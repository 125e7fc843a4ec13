/*
 * With `sessionStorage` throwing on access, the registration form must still accept input and the
 * app must log a warning. After a reload the form is empty, since nothing could be kept.
 */
import { expect, test } from "@playwright/test";
import { field, watchConsole } from "./support";

test("a browser that blocks the tab's store still takes the registration form, with a console note", async ({
  page,
}) => {
  const errors = watchConsole(page);
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  // Must be added before the first `goto`, as init scripts apply only to later page loads.
  await page.addInitScript(() => {
    Object.defineProperty(window, "sessionStorage", {
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  await field(page, "Name").fill("Nusrat Jahan");
  await field(page, "Email").fill("nusrat@example.com");
  await expect(field(page, "Name")).toHaveValue("Nusrat Jahan");
  expect(warnings.some((w) => w.includes("Unsent forms will not survive a reload"))).toBe(true);

  await page.reload();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(field(page, "Name")).toHaveValue("");
  // The blocked store may cause warnings, but none of the errors watched for.
  expect(errors).toEqual([]);
});
