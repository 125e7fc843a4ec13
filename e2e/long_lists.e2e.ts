/*
 * Runs the app on a directory of 2,000 doctors and checks that its lists draw a small part of it
 * while showing the right cards in the right place. The tests share one server and one stored
 * session, both made before the first test. Expected names are fetched straight from the server,
 * and the cards in view are then looked up as an unbroken run within them. A list position is thus
 * read from names, not from pixels.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { storedDemoSession } from "../scripts/browser_session";
import { startServer } from "../server/start";
import { watchConsole } from "./support";

// A directory the size of a city's: its own server, seeded with 2,000 doctors.
let server: Awaited<ReturnType<typeof startServer>>;
/**
 * Written into localStorage as it stands; its auth_token also signs the requests the tests make
 * themselves.
 */
let session: Record<string, string>;

test.beforeAll(async () => {
  // A new folder gives the run a database file of its own, and port 0 lets the system pick a free
  // port, which is why addresses are built from server.url.
  const dir = mkdtempSync(join(tmpdir(), "zelvani-long-lists-"));
  server = await startServer({
    dbPath: join(dir, "large.sqlite"),
    staticDir: "dist",
    port: 0,
    seedScale: "large",
  });
  session = await storedDemoSession(server.url);
});

test.afterAll(async () => {
  // The server is undefined when starting it failed, and the cleanup must not throw over that
  // first error.
  await server?.close();
});

interface ServerDirectory {
  data: {
    doctor: { name: string; doctor_info?: { department_id?: number } }[];
    specialities: { id: number; name: string }[];
  };
}

/**
 * Changes the first letter and leaves the rest, so "rahman ali" becomes "Rahman ali". Without it,
 * names from the server would not equal the labels on the cards.
 */
const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

async function serverDirectory(): Promise<ServerDirectory["data"]> {
  const response = await fetch(`${server.url}/api/find_a_doctor`, {
    headers: { Authorization: `Bearer ${session.auth_token}`, Accept: "application/json" },
  });
  return ((await response.json()) as ServerDirectory).data;
}

/** The directory's names in the server's order, as the cards write them. */
async function directoryNames(): Promise<string[]> {
  return (await serverDirectory()).doctor.map((d) => capitalised(d.name));
}

async function searchCount(info: string): Promise<number> {
  const form = new FormData();
  form.append("info", info);
  const response = await fetch(`${server.url}/api/search_doctor`, {
    method: "POST",
    headers: { Authorization: `Bearer ${session.auth_token}`, Accept: "application/json" },
    body: form,
  });
  return ((await response.json()) as { data: { doctor: unknown[] } }).data.doctor.length;
}

/** A list's scroller: the cards drawn, and those inside its view. */
function results(
  page: Page,
  scroller = page.locator("[data-scroll-root]").filter({ visible: true }),
) {
  return {
    scroller,
    // Both readers are functions, so a call reads the page as it is then, not as it was when
    // `results` ran.
    drawn: () => scroller.locator("article").count(),
    inView: () =>
      scroller.evaluate((root) => {
        const view = root.getBoundingClientRect();
        return [...root.querySelectorAll("article")]
          .filter((card) => {
            const box = card.getBoundingClientRect();
            // A card has to reach more than a pixel into the view to count. With a view from 100
            // to 700, one ending at 100.5 or starting at 699.5 is left out, so rounding at the
            // edges does not change the names read.
            return box.bottom > view.top + 1 && box.top < view.bottom - 1;
          })
          .map((card) => card.querySelector("button")?.getAttribute("aria-label") ?? "");
      }),
  };
}

/** The app on the demo session of the large server, on Home. */
async function openSignedIn(page: Page): Promise<void> {
  // Runs before the app's own scripts on every load, so the app finds the session the first time
  // it looks.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session);
  await page.goto(server.url);
}

async function openDoctorTab(page: Page): Promise<void> {
  await openSignedIn(page);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Doctor" })
    .click();
}

/** The doctors of the speciality a tab names, in the server's order, as the cards write them. */
function membersOf(data: ServerDirectory["data"], tabName: string): string[] {
  const speciality = data.specialities.find((s) => capitalised(s.name) === tabName);
  // Without this, an unknown name would leave the id undefined, and the filter would then pick the
  // doctors with no department.
  expect(speciality, `a speciality named ${tabName}`).toBeDefined();
  return data.doctor
    .filter((d) => d.doctor_info?.department_id === speciality?.id)
    .map((d) => capitalised(d.name));
}

/** Where `names` stand as one run in the directory; -1 when they do not. */
function runIn(directory: readonly string[], names: readonly string[]): number {
  // Returns the first position where the names match one after another: three names in a directory
  // of five are tried at 0, 1 and 2. An empty `names` gives 0, since nothing contradicts it, so a
  // caller that needs cards has to make sure there are some.
  for (let at = 0; at + names.length <= directory.length; at++) {
    if (names.every((name, i) => directory[at + i] === name)) return at;
  }
  return -1;
}

test("on 2,000 doctors the search list draws only what is near the view, and a Reset and a Back show the right cards where they were", async ({
  page,
}) => {
  // Started before the app opens, so the first load is covered as well; the list fills while the
  // page runs and is compared at the end.
  const errors = watchConsole(page);
  const directory = await directoryNames();
  expect(directory).toHaveLength(2000);
  await openSignedIn(page);
  await page.getByRole("button", { name: "Find Doctor" }).click();
  const list = results(page);
  await expect(page.getByText("Showing 2000 Doctors")).toBeVisible();

  const field = page.getByLabel("Doctor, hospital etc.", { exact: true });
  await field.fill("card");
  // The expected count is asked of the server with the same word, so it does not depend on how the
  // directory was seeded.
  await expect(page.getByText(`Showing ${await searchCount("card")} Doctors`)).toBeVisible();

  await page.getByRole("button", { name: "Reset" }).filter({ visible: true }).click();
  await expect(field).toHaveValue("");
  await expect(page.getByText("Showing 2000 Doctors")).toBeVisible();
  // Waits for the first card by name, which also rules out an empty view before the whole run is
  // compared.
  await expect.poll(async () => (await list.inView())[0]).toBe(directory[0]);
  expect(runIn(directory, await list.inView())).toBe(0);

  // Far down the list: the cards in view are the directory's, in its order, and few are drawn.
  await list.scroller.evaluate((root) => {
    root.scrollTop = root.scrollHeight * 0.6;
  });
  // Six tenths of 2,000 cards is about the 1,200th, so the run has to start between 1,000 and
  // 1,400. A view that is not one run gives -1 and keeps the poll waiting.
  await expect.poll(async () => runIn(directory, await list.inView())).toBeGreaterThan(1000);
  const before = await list.inView();
  const at = runIn(directory, before);
  expect(at).toBeLessThan(1400);
  expect(await list.drawn()).toBeLessThan(60);

  // Tabbing on from the last card drawn reaches the next doctor and brings it into view.
  const cards = list.scroller.locator("article > button");
  const cardNames = () =>
    cards.evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? ""));
  // On a busy machine the window may still be following the scroll: read it once it holds.
  let drawnNames: string[] = [];
  await expect
    .poll(async () => {
      // Compares this reading with the one before. The first has nothing to equal, so the poll
      // needs two readings in a row that agree.
      const before = drawnNames;
      drawnNames = await cardNames();
      return drawnNames.length > 0 && drawnNames.join("\n") === before.join("\n");
    })
    .toBe(true);
  const last = drawnNames.at(-1) ?? "";
  // The run's start plus its length less one: twenty cards drawn from 1,190 end at 1,209, and the
  // next doctor is 1,210.
  const lastAt = runIn(directory, drawnNames) + drawnNames.length - 1;
  await list.scroller.getByRole("button", { name: last, exact: true }).last().focus();
  await expect(page.locator(":focus")).toHaveAttribute("aria-label", last);
  for (let step = 0; step < 8; step++) {
    await page.keyboard.press("Tab");
    const label = await page.locator(":focus").getAttribute("aria-label");
    // A card may hold further stops after its main button. Those without a label, or labelled with
    // a status, are passed over until another doctor's name has the focus.
    if (label !== last && label !== null && label !== "Active" && label !== "Inactive") break;
  }
  // Finds the card around the focus, whichever of its controls has it, and reads the doctor's name
  // from the card's main button.
  const focusedCard = page.locator("article:has(:focus) > button");
  await expect(focusedCard).toHaveAttribute("aria-label", directory[lastAt + 1] ?? "");
  await expect
    .poll(async () => (await list.inView()).includes(directory[lastAt + 1] ?? ""))
    .toBe(true);

  // Back from a doctor brings the list back where it was, still drawn around the view.
  const view = await list.inView();
  // The second card, as the top edge may cut the first. Playwright scrolls a cut card into view
  // before clicking, which would move the very position compared later.
  const opened = view[1] ?? "";
  await list.scroller.getByRole("button", { name: opened, exact: true }).click();
  await expect(
    page.getByRole("heading", { name: "Choose a time" }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(page.getByText("Showing 2000 Doctors")).toBeVisible();
  // The same names in the same order, not merely a place near it.
  await expect.poll(() => list.inView()).toEqual(view);
  expect(await list.drawn()).toBeLessThan(60);

  // A Reset down the list keeps the whole directory, drawn from the view it is at.
  await page.getByRole("button", { name: "Reset" }).filter({ visible: true }).click();
  await expect(page.getByText("Showing 2000 Doctors")).toBeVisible();
  // Asks for an unbroken run at whatever position the list now has; -1 would mean cards missing or
  // out of order.
  await expect.poll(async () => runIn(directory, await list.inView())).toBeGreaterThanOrEqual(0);
  expect(await list.drawn()).toBeLessThan(60);
  expect(errors).toEqual([]);
});

test("on 2,000 doctors the reload a Reset starts, landing while the list is scrolled far down, keeps the view on the same cards", async ({
  page,
}) => {
  const errors = watchConsole(page);
  const directory = await directoryNames();
  await openSignedIn(page);
  await page.getByRole("button", { name: "Find Doctor" }).click();
  await expect(page.getByText("Showing 2000 Doctors")).toBeVisible();
  const list = results(page);

  let release = () => {};
  // The promise's function runs at once, so `release` is already the real one when the route below
  // is set up.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  // Set once the list has loaded, so the request held back is the one that Reset starts.
  await page.route("**/api/find_a_doctor", async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  await page.getByRole("button", { name: "Reset" }).filter({ visible: true }).click();
  // The scroll must come while the reload is under way, so the test goes on only when the request
  // has been caught.
  await expect.poll(() => held).toBe(true);
  await list.scroller.evaluate((root) => {
    root.scrollTop = root.scrollHeight * 0.6;
  });
  await expect.poll(async () => runIn(directory, await list.inView())).toBeGreaterThan(1000);
  const view = await list.inView();

  // Listening starts before the release, or a quick answer could arrive unheard. `finished` then
  // waits for the body, not just the headers.
  const landed = page.waitForResponse("**/api/find_a_doctor");
  release();
  await (await landed).finished();
  // The answer is read in slices between frames; a second is ample on this machine's kind.
  await page.waitForTimeout(1000);
  // Read once, after the wait: a poll could pass on a moment before the new data moved the list.
  expect(await list.inView()).toEqual(view);
  expect(errors).toEqual([]);
});

test("on 2,000 doctors a speciality page of the doctor tab draws only what is near the view, and Back from a doctor shows the same cards", async ({
  page,
}) => {
  const errors = watchConsole(page);
  const data = await serverDirectory();
  await openDoctorTab(page);
  const tab = page.getByRole("tab", { selected: true });
  await expect(tab).toBeVisible();
  const members = membersOf(data, (await tab.textContent())?.trim() ?? "");
  // With fewer members than this, drawing under 25 cards would say little about whether the list
  // holds back.
  expect(members.length).toBeGreaterThanOrEqual(40);

  // An attribute selector takes the id as it is, with no escaping of characters such as a colon.
  const panel = page.locator(`[id="${await tab.getAttribute("aria-controls")}"]`);
  const list = results(page, panel);
  await expect.poll(async () => runIn(members, await list.inView())).toBe(0);
  await panel.evaluate((root) => {
    root.scrollTop = root.scrollHeight * 0.7;
  });
  // Seven tenths down fifty members is about the 35th, past the 25 asked for; the margin leaves
  // room for cards of uneven height.
  await expect
    .poll(async () => runIn(members, await list.inView()))
    .toBeGreaterThan(members.length / 2);
  const view = await list.inView();
  expect(await list.drawn()).toBeLessThan(25);

  await panel.getByRole("button", { name: view[1] ?? "", exact: true }).click();
  await expect(
    page.getByRole("heading", { name: "Choose a time" }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(tab).toBeVisible();
  await expect.poll(() => list.inView()).toEqual(view);
  expect(await list.drawn()).toBeLessThan(25);
  expect(errors).toEqual([]);
});

test("on forty specialities the doctor tab's strip comes whole a moment after it opens, and End brings the last one's doctors", async ({
  page,
}) => {
  const errors = watchConsole(page);
  const data = await serverDirectory();
  await openDoctorTab(page);
  const strip = page.getByRole("tablist", { name: "Specialities" });
  // Both sides are sorted, so this checks that the strip is complete and not the order of its
  // tabs.
  const names = data.specialities.map((s) => capitalised(s.name)).sort();
  expect(names).toHaveLength(40);
  // Polled because the strip may open with a part of its tabs and gain the others shortly after.
  await expect
    .poll(async () => (await strip.getByRole("tab").allTextContents()).map((t) => t.trim()).sort())
    .toEqual(names);

  await strip.getByRole("tab", { selected: true }).press("End");
  // Looked up again at each use, so it stands for the last tab of the strip as it is then.
  const last = strip.getByRole("tab").last();
  await expect(last).toHaveAttribute("aria-selected", "true");
  await expect(last).toBeFocused();
  const members = membersOf(data, (await last.textContent())?.trim() ?? "");
  const panel = page.locator(`[id="${await last.getAttribute("aria-controls")}"]`);
  await expect(panel.locator("article").first()).toBeInViewport();
  // One card is enough here: the first in view must belong to the last speciality, not to the one
  // shown before End.
  expect(members).toContain((await results(page, panel).inView())[0]);
  expect(errors).toEqual([]);
});
