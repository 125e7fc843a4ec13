/*
 * Browser tests of what a signed-in user sees when the connection, the server or the session
 * itself fails. An account is registered through the API and signed in through the page, and only
 * then is the fault brought in, so the sign-in itself is undisturbed.
 */
import { HANG_BOUND_MS } from "./bounds";
import {
  countConnectedSnacks,
  dropConnection,
  expect,
  expectConnectedOnce,
  expectSignedOutOnce,
  overlay,
  restoreConnection,
  test,
  UNAUTHORISED,
} from "./faults/fixture";
import { registerAccount, signInThroughUi } from "./setup";
import { expectMainView, mainTab, storage } from "./support";

test("a connection lost while a session is restored shows the main view under the overlay, usable once it returns", async ({
  page,
  request,
}) => {
  await signInThroughUi(page, await registerAccount(request));
  // Taken before the reload and compared after the connection returns, to show that the outage
  // neither dropped nor changed the stored session.
  const session = await storage(page);

  await page.reload();
  await dropConnection(page);
  await expectMainView(page);
  // The overlay takes every touch: the tab bar under it does not switch.
  const more = mainTab(page, "More");
  // A locator click would wait for the tab to be uncovered, so the mouse goes to its centre
  // instead. A box at 300, 700 measuring 80 by 50 is clicked at 340, 725.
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
  await signInThroughUi(page, await registerAccount(request));

  await dropConnection(page);
  await faults.crash();
  // Counted before the link returns, so that expectConnectedOnce can tell a new message from
  // earlier ones.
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
  await page.clock.install();
  await signInThroughUi(page, await registerAccount(request));

  // The directory's answer comes last, after the move to sign-in.
  const late = faults.hold("GET", "/api/find_a_doctor", UNAUTHORISED);
  // Matches the other GET paths under /api/ and leaves the directory to the hold above, so its
  // refusal can come after theirs.
  faults.fail("GET", /^\/api\/(?!find_a_doctor$)/, UNAUTHORISED, Number.POSITIVE_INFINITY);
  await page.reload();
  await late.arrived;
  await expectSignedOutOnce(page, () => late.release());
});
