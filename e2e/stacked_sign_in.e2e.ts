import { expect, openRegistration, openSignIn, test } from "./setup";
import { DEMO, expectMainView, expectUniqueIds, field } from "./support";

test("sign-in reached again through Sign Up keeps its labels working and signs in", async ({
  page,
}) => {
  await openSignIn(page);
  await openRegistration(page);
  await expectUniqueIds(page);

  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Login" }).filter({ visible: true })).toHaveCount(
    1,
  );
  await expectUniqueIds(page);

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
  await expectUniqueIds(page);
});
