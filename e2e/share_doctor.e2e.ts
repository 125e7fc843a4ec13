/*
 * These journeys follow a doctor's link from the Share button to the screen it opens. The first
 * and last replace the browser's share function before the app loads, once with nothing and once
 * with a recorder, so both the clipboard path and the share sheet path run. The two in between
 * open a link directly: one without a session, one with an id the service has no doctor for. The
 * name and id noted when a doctor is opened from Home are what the copied or shared link is
 * compared with.
 */
import type { Page } from "@playwright/test";
import { openFirstDoctorFromHome, shownDoctor } from "./booking_support";
import { accountWithToken, expect, signedInFresh, signIn, test } from "./setup";
import { watchConsole } from "./support";

const home = (page: Page) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" });

/** Opens the first doctor of the Home tab; gives the doctor's name and id as the app asked for it. */
async function openDoctor(page: Page) {
  // The wait is set up before the tap and awaited after it; started later, it could miss a request
  // that had already gone out.
  const asked = page.waitForRequest(/\/api\/doctor_availability\/\d+$/);
  const name = await openFirstDoctorFromHome(page);
  // The id is the run of digits that ends the address: a request for /api/doctor_availability/17
  // gives 17.
  const id = Number(/(\d+)$/.exec((await asked).url())?.[1]);
  return { name, id };
}

/** Back (the app bar's, or the browser's) from the doctor's availability lands on the Home tab. */
async function expectBackToHome(page: Page, browserBack = false) {
  if (browserBack) await page.goBack();
  else await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  // Waiting for the heading to go first keeps the checks below from judging a screen that is still
  // closing.
  await expect(page.getByRole("heading", { name: "Choose a time" })).toHaveCount(0);
  await expect(home(page)).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("Share copies the doctor's link where there is no share sheet, and the link opens that doctor in a second page", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // An init script runs in each page of the context before the page's own scripts, so it must be
  // added before the app is first opened. The second page gets it too.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "share", { configurable: true, value: undefined });
  });
  await signedInFresh(page, request);
  const doctor = await openDoctor(page);
  await page.getByRole("button", { name: "Share" }).click();
  await expect(page.getByRole("status").getByText("Link copied")).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${baseURL}/#/doctor/${doctor.id}`);
  await expect(page.getByRole("status").getByText(link)).toBeVisible();

  // The same phone opens the link: the stored session leads straight to that doctor.
  const second = await context.newPage();
  // Listening starts before the page loads, so errors during start-up are caught as well.
  const secondErrors = watchConsole(second);
  await second.goto(link);
  expect(await shownDoctor(second)).toBe(doctor.name);
  await expect(second.getByRole("heading", { level: 1, name: doctor.name })).toBeVisible();
  await expectBackToHome(second);
  // Leaving the doctor also takes the #/doctor/ part off the address, so a reload from here would
  // not open the doctor again.
  expect(second.url()).toBe(`${baseURL}/`);
  expect(secondErrors).toEqual([]);
});

test("a doctor's link opened without a session leads through sign-in to that doctor", async ({
  page,
  request,
}) => {
  const account = await accountWithToken(request);
  const directory = await request.get("/api/find_a_doctor", {
    headers: { Authorization: `Bearer ${account.token}`, Accept: "application/json" },
  });
  // The first doctor in the service's own answer supplies both the id for the link and the name to
  // expect, so the journey depends on no fixed doctor.
  const [doctor] = (
    (await directory.json()) as { data: { doctor: { id: number; name: string }[] } }
  ).data.doctor;
  await page.goto(`/#/doctor/${doctor?.id}`);
  await expect(page.getByRole("heading", { name: "Login" })).toBeVisible();
  await signIn(page, account.email, account.password);
  expect(await shownDoctor(page)).toBe(doctor?.name);
  // The browser's Back from the entry the link opened: the main view, not the doctor again.
  await expectBackToHome(page, true);
  await expect(page.getByRole("dialog", { name: "Exit App" })).toHaveCount(0);
});

test("a link to a doctor the service does not know says so and lands on Home", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  // Appointment is made the current tab first, so finding Home current at the end is not just a
  // sign that nothing moved.
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Appointment" })
    .click();
  await page.goto("/#/doctor/987654321");
  await expect(
    page.getByRole("dialog", { name: "Error" }).getByText("Doctor not found."),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: "Choose a time" })).toHaveCount(0);
  await expect(home(page)).toHaveAttribute("aria-current", "page");
});

test("Share hands the doctor's name and link to the device's share sheet where there is one", async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.addInitScript(() => {
    const sent: unknown[] = [];
    // The page's array itself is exposed, so whatever the replaced share function pushes later can
    // be read from the test.
    Object.defineProperty(window, "sharedWith", { value: sent });
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: unknown) => {
        sent.push(data);
      },
    });
  });
  await signedInFresh(page, request);
  const doctor = await openDoctor(page);
  await page.getByRole("button", { name: "Share" }).click();
  // The share call may come after the click has returned, hence the poll. Comparing the whole
  // array also rules out a second call by that moment.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedWith: unknown[] }).sharedWith))
    .toEqual([{ title: doctor.name, text: doctor.name, url: `${baseURL}/#/doctor/${doctor.id}` }]);
  await expect(page.getByText("Link copied")).toHaveCount(0);
});
