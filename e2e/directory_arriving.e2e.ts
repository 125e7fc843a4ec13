import type { Page, Request } from "@playwright/test";
import { directorySize, serverCount } from "./discovery";
import { expect, test } from "./faults/fixture";
import { getAs, signedInFresh } from "./setup";
import { field, mainTab, shown } from "./support";

const DIRECTORY = "/api/find_a_doctor";
const SEARCH = "/api/search_doctor";

/** Reloads with nothing in the browser's cache, so that the directory's whole body comes again. */
async function reloadUncached(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.clearBrowserCache");
  await cdp.detach();
  await page.reload();
}

/** The directory requests of this page from now on, with whether each has ended. */
function watchDirectory(page: Page): { started: number; ended: number } {
  const seen = { started: 0, ended: 0 };
  const mine = (r: Request) => new URL(r.url()).pathname === DIRECTORY;
  page.on("request", (r) => {
    if (mine(r)) seen.started += 1;
  });
  const end = (r: Request) => {
    if (mine(r)) seen.ended += 1;
  };
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  return seen;
}

/** The doctors on the home tab's cards, by the name each card's tap gives. */
const cardNames = (page: Page) =>
  page
    .locator("main article > button:first-of-type")
    .evaluateAll((taps) => taps.map((t) => t.getAttribute("aria-label")));

test("on a slow directory answer the home tab shows its first four doctors before the rest has come, then the whole directory", async ({
  page,
  request,
  faults,
}) => {
  const { token } = await signedInFresh(page, request);
  const server = await getAs<{ data: { doctor: { name: string }[] } }>(
    request,
    token,
    "/find_a_doctor",
  );
  const firstFour = server.data.doctor.slice(0, 4).map((d) => d.name);
  // The load the sign-in started has ended before the fault is set for the next.
  await expect(shown(page).button("See All Doctors")).toBeVisible();

  const rest = faults.stall("GET", DIRECTORY);
  const directory = watchDirectory(page);
  await reloadUncached(page);
  const ui = shown(page);
  await expect(ui.button("Book Appointment")).toHaveCount(4);
  // Still arriving: the cards came from the first half of the answer.
  expect(directory).toEqual({ started: 1, ended: 0 });
  expect(await cardNames(page)).toEqual(firstFour);

  rest.release();
  await expect.poll(() => directory.ended).toBe(1);
  await expect(ui.button("See All Doctors")).toBeVisible();
  expect(await cardNames(page)).toEqual(firstFour);
  // The doctor tab has the whole directory, read from the same answer.
  await mainTab(page, "Doctor").click();
  await expect(page.getByRole("tablist", { name: "Specialities" })).toBeVisible();
  await expect(page.getByText(/Failed to load doctors/)).toHaveCount(0);
  expect(directory.started).toBe(1);
});

test("a directory answer that breaks off half-way takes the first doctors back and says the load failed", async ({
  page,
  request,
  faults,
}) => {
  await signedInFresh(page, request);
  await expect(shown(page).button("See All Doctors")).toBeVisible();
  const rest = faults.stall("GET", DIRECTORY, true);
  await reloadUncached(page);
  const ui = shown(page);
  await expect(ui.button("Book Appointment")).toHaveCount(4);
  rest.release();
  await expect(ui.text("No doctors found.")).toBeVisible();
  await expect(ui.button("Book Appointment")).toHaveCount(0);
  await mainTab(page, "Doctor").click();
  await expect(page.getByText(/Failed to load doctors/)).toBeVisible();
});

test("a search answer that breaks off half-way shows no half list, and the next key's search shows the server's answer", async ({
  page,
  request,
  faults,
}) => {
  const { token } = await signedInFresh(page, request);
  const all = await directorySize(request, token);
  const ui = shown(page);
  await ui.button("Find Doctor").click();
  await expect(ui.text(`Showing ${all} Doctors`)).toBeVisible();
  const searches: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === SEARCH) searches.push(r.url());
  });

  const rest = faults.stall("POST", SEARCH, true);
  const text = field(page, "Doctor, hospital etc.");
  await text.fill("a");
  await expect.poll(() => searches.length).toBe(1);
  // Half of the answer is in: the list waits for the whole of it.
  await expect(page.getByRole("progressbar").filter({ visible: true })).toBeVisible();
  await expect(ui.button("Book Appointment")).toHaveCount(0);
  rest.release();
  // The failure said, or, where the app has asked again on its own, the whole answer.
  const a = await serverCount(request, token, SEARCH, { info: "a" });
  const failed = page.getByText(/Failed to search doctors/);
  await expect(failed.or(ui.text(`Showing ${a} Doctors`)).first()).toBeVisible();
  if (await failed.isVisible()) {
    await expect(ui.text("Showing 0 Doctors")).toBeVisible();
    await expect(ui.button("Book Appointment")).toHaveCount(0);
  }

  await text.press("r");
  const ar = await serverCount(request, token, SEARCH, { info: "ar" });
  expect(ar).toBeLessThan(all);
  await expect(ui.text(`Showing ${ar} Doctors`)).toBeVisible();
  await expect(ui.button("Book Appointment").first()).toBeVisible();
});
