import { expect, type Page, test } from "@playwright/test";
import { accountWithToken, bookWithDoctors, signInThroughUi } from "./appointment_data";
import { expectMainView, watchConsole } from "./support";

const drafts = (page: Page) =>
  page.evaluate(() => Object.keys(window.sessionStorage).filter((k) => k.startsWith("draft:")));

async function openCancelScreen(page: Page) {
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Appointment" })
    .click();
  const card = page.getByRole("tabpanel").getByRole("article");
  await card.getByRole("button", { expanded: false }).click();
  await card.getByRole("button", { name: "Cancel" }).click();
  await expect(
    page.getByText("Please tell us why you want to cancel this appointment."),
  ).toBeVisible();
}

test("a reload on the cancel screen keeps the typed reason, and cancelling clears it", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  await bookWithDoctors(request, account, 1);
  await signInThroughUi(page, account);
  await openCancelScreen(page);
  const reason = page.getByRole("textbox", { name: "Enter Cancel reason" });
  await reason.fill("Travelling to Sylhet that week");

  await page.reload();
  await expectMainView(page);
  await openCancelScreen(page);
  await expect(reason).toHaveValue("Travelling to Sylhet that week");

  await page.getByRole("button", { name: "Cancel", exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("dialog", { name: "Success" })).toContainText(
    "Appointment Canceled Successfully.",
  );
  await expect(
    page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" }),
  ).toHaveAttribute("aria-current", "page");
  expect(await drafts(page)).toEqual([]);
  expect(errors).toEqual([]);
});
