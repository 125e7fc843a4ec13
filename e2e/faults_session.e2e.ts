import {
  countConnectedSnacks,
  dropConnection,
  expect,
  expectConnectedOnce,
  overlay,
  restoreConnection,
  test,
} from "./faults/fixture";
import { expectMainView, registerAccount, signIn, storage } from "./support";

test("a connection lost while a session is restored shows the main view under the overlay, usable once it returns", async ({
  page,
  request,
}) => {
  const account = await registerAccount(request);
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);
  const session = await storage(page);

  await page.reload();
  await dropConnection(page);
  await expectMainView(page);
  // The overlay takes every touch: the tab bar under it does not switch.
  const more = page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" });
  const box = await more.boundingBox();
  if (!box) throw new Error("no More tab");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(more).not.toHaveAttribute("aria-current", "page");

  await restoreConnection(page);
  expect(await storage(page)).toEqual(session);
  await more.click();
  await expect(more).toHaveAttribute("aria-current", "page");
});

test("a connection that comes back while the server is still down lifts the overlay once the server answers", async ({
  page,
  faults,
  request,
}) => {
  const account = await registerAccount(request);
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);

  await dropConnection(page);
  await faults.crash();
  const shown = await countConnectedSnacks(page);
  await page.context().setOffline(false);
  // The link is back but nothing answers: still offline as far as the app can tell.
  await expect(overlay(page)).toBeVisible();
  await expect(page.getByText("Internet connection restored")).toHaveCount(0);

  await faults.restart();
  await expect(overlay(page)).toBeHidden({ timeout: 15_000 });
  await expectConnectedOnce(page, shown);
  await expectMainView(page);
});
