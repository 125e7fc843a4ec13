/*
 * Checks when the appointment tab asks the server for its four lists and what it shows while
 * answers are slow or lost. Both tests sign in first and start counting requests afterwards, so
 * the counts cover the first tap and all that follows. Routes then hold or drop the answers, while
 * the counts come from the page's request events.
 */
import type { Page } from "@playwright/test";
import { bookWithDoctors } from "./appointment_data";
import { dropConnection, restoreConnection } from "./faults/fixture";
import { accountWithToken, expect, signInThroughUi, test } from "./setup";
import { mainTab, watchConsole } from "./support";

const LISTS = ["list", "prescribed_list", "canceled_list", "refund_list"];
const cards = (page: Page) => page.getByRole("tabpanel").getByRole("article");

/** The list requests the page sends from now on, by list. */
function listRequests(page: Page): Map<string, number> {
  // The map is returned empty and keeps filling as requests go out, so callers read it again at
  // each check.
  const counts = new Map<string, number>();
  page.on("request", (request) => {
    // The name must be the last part of the path: "/api/patient_appointment/list" counts as
    // "list", while "/api/patient_appointment/delete/12" does not match.
    const list = /\/api\/patient_appointment\/(\w+)$/.exec(new URL(request.url()).pathname)?.[1];
    if (list && LISTS.includes(list)) counts.set(list, (counts.get(list) ?? 0) + 1);
  });
  return counts;
}

test("the appointment tab asks for each list once at its first tap, shows the server's lists when they come slowly, and asks nothing again when opened again", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const account = await accountWithToken(request);
  const booked = await bookWithDoctors(request, account, 2);
  await signInThroughUi(page, account);
  const sent = listRequests(page);

  // The lists answer slowly: the tab shows its spinner until the server's lists are in.
  let release = () => {};
  // A promise runs its function at once, so release is already the real resolver when the route is
  // set up.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The pattern covers all four lists, and each request waits on the same promise, so one release
  // lets them all go.
  await page.route("**/api/patient_appointment/*", async (route) => {
    await released;
    await route.continue();
  });
  await mainTab(page, "Appointment").click();
  await expect(page.getByRole("tabpanel").getByRole("progressbar")).toBeVisible();
  // Requests are counted as they are sent, so all four can be seen while their answers are still
  // held.
  await expect.poll(() => LISTS.map((l) => sent.get(l) ?? 0)).toEqual([1, 1, 1, 1]);
  release();
  await expect(cards(page)).toHaveCount(booked.length);

  await mainTab(page, "Home").click();
  await expect(page.getByRole("button", { name: "Find Doctor" })).toBeVisible();
  await mainTab(page, "Appointment").click();
  await expect(cards(page)).toHaveCount(booked.length);
  expect(LISTS.map((l) => sent.get(l) ?? 0)).toEqual([1, 1, 1, 1]);
  expect(errors).toEqual([]);
});

test("a list answer lost after the server answered the first tap leaves that list empty, and coming back online brings the server's lists", async ({
  page,
  request,
}) => {
  const account = await accountWithToken(request);
  const booked = await bookWithDoctors(request, account, 2);
  await signInThroughUi(page, account);
  const sent = listRequests(page);
  let lost = false;
  await page.route("**/api/patient_appointment/list", async (route) => {
    if (lost) return route.continue();
    lost = true;
    // The request does reach the server and is answered; only then is the connection cut towards
    // the page. The flag set before this lets later requests through untouched.
    await route.fetch();
    await route.abort("connectionreset");
  });
  await mainTab(page, "Appointment").click();
  await expect.poll(() => lost).toBe(true);
  await expect(page.getByRole("tabpanel")).toContainText("No data available");
  await expect(cards(page)).toHaveCount(0);

  await dropConnection(page);
  await restoreConnection(page);
  await expect(cards(page)).toHaveCount(booked.length);
  // One request for the lost answer and one after the connection came back; a further retry would
  // raise the count.
  expect(sent.get("list")).toBe(2);
});
