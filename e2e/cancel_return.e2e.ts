import type { Page, Response } from "@playwright/test";
import { cancelledList, onCancelScreen } from "./appointment_data";
import { HANG_BOUND_MS } from "./bounds";
import { expect, test } from "./faults/fixture";
import { mainTab } from "./support";

const LISTS = /\/api\/patient_appointment\/(list|prescribed_list|canceled_list|refund_list)$/;
const PENDING = "/api/patient_appointment/list";
const SUCCESS = "Appointment Canceled Successfully.";

const home = (page: Page) => mainTab(page, "Home");
const successBox = (page: Page) =>
  page.getByRole("dialog", { name: "Success" }).filter({ hasText: SUCCESS });

function tapCancel(page: Page) {
  return page
    .getByRole("button", { name: "Cancel", exact: true })
    .filter({ visible: true })
    .click();
}

/** Collects the list answers the page receives from now on, bodies read to the end. */
function listAnswers(page: Page) {
  const done: Promise<unknown>[] = [];
  const onResponse = (response: Response) => {
    if (LISTS.test(new URL(response.url()).pathname)) done.push(response.finished());
  };
  page.on("response", onResponse);
  return {
    /** Waits for `n` answers, then lets the page run what it does with them. */
    async settled(n: number) {
      await expect.poll(() => done.length, { timeout: HANG_BOUND_MS }).toBeGreaterThanOrEqual(n);
      // Answers the test goes on to cause are not waited for; one still open at the test's end
      // would otherwise reject after the test, failing it.
      page.off("response", onResponse);
      await Promise.all(done);
      await afterPageTasks(page);
    },
  };
}

/** A few turns of the page's own task queue, which a paused clock does not hold up. */
async function afterPageTasks(page: Page) {
  await page.evaluate(async () => {
    for (let i = 0; i < 10; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

test("a cancellation whose list refresh outlasts the return to the main view stays on the main view", async ({
  page,
  request,
  faults,
}) => {
  const account = await onCancelScreen(page, request, "Travelling that week");
  // The controller's refresh goes through; the screen's own refresh answers only after the
  // app has already gone back to the main view.
  faults.fail("GET", PENDING, { kind: "delay", ms: 1 });
  const late = faults.hold("GET", PENDING);
  const answers = listAnswers(page);
  await tapCancel(page);
  await expect(successBox(page)).toBeVisible();
  await late.arrived;
  await expect(home(page)).toHaveAttribute("aria-current", "page");
  await expect(successBox(page)).toHaveCount(0);

  late.release();
  await answers.settled(8);
  await expect(home(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Specialties" })).toBeVisible();
  await mainTab(page, "Appointment").click();
  await expect(page.getByRole("tab", { name: /Cancel/ })).toBeVisible();
  expect(await cancelledList(request, account)).toHaveLength(1);
});

test("on a fast network the success box stays its full time and the app then opens Home", async ({
  page,
  request,
}) => {
  await page.clock.install();
  const account = await onCancelScreen(page, request, "Travelling that week");
  const answers = listAnswers(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await tapCancel(page);
  // Both refreshes (the cancellation's and the screen's) have come back and been handled.
  await answers.settled(8);
  await expect(successBox(page)).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Cancel Appointment" })).toBeVisible();

  await page.clock.runFor(2900);
  await expect(successBox(page)).toHaveCount(1);
  await page.clock.runFor(600);
  await expect(home(page)).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await cancelledList(request, account)).toHaveLength(1);
});
