import { HANG_BOUND_MS } from "./bounds";
import {
  countConnectedSnacks,
  dropConnection,
  expect,
  expectConnectedOnce,
  expectToldSessionEnded,
  overlay,
  restoreConnection,
  test,
} from "./faults/fixture";
import type { Fault } from "./faults/proxy";
import { expectMainView, registerAccount, SESSION_KEYS, signIn, storage } from "./support";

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
  // The app looks again every five seconds.
  await expect(overlay(page)).toBeHidden({ timeout: 5000 + HANG_BOUND_MS });
  await expectConnectedOnce(page, shown);
  await expectMainView(page);
});

test("a restored session the server no longer accepts signs out once, however many loads were in flight", async ({
  page,
  faults,
  request,
}) => {
  const account = await registerAccount(request);
  await page.clock.install();
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);

  const rejected: Fault = {
    kind: "answer",
    status: 401,
    contentType: "application/json",
    body: '{"message":"Unauthenticated."}',
  };
  // The directory's answer comes last, after the move to sign-in.
  const late = faults.hold("GET", "/api/find_a_doctor", rejected);
  faults.fail("GET", /^\/api\/(?!find_a_doctor$)/, rejected, Number.POSITIVE_INFINITY);
  await page.reload();
  await late.arrived;

  await expectToldSessionEnded(page);
  const stored = await storage(page);
  for (const key of SESSION_KEYS) expect(stored[key]).toBeUndefined();
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();

  late.release();
  await page.clock.runFor(5000);
  await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
