/*
 * Checks that a page opened over the main view takes it out of the Tab order and out of the
 * accessibility tree, and that Back restores it. One helper reads the names a screen reader would
 * get, the other presses Tab and sorts where the focus lands. Both run with the page open and
 * again after Back.
 */
import type { Page } from "@playwright/test";
import { expect, signedInFresh, test } from "./setup";
import { mainTab, shown } from "./support";

/** The names the accessibility tree gives to buttons and headings, as a screen reader meets them. */
async function spokenNames(page: Page): Promise<string[]> {
  // The full tree comes from the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && ["button", "heading"].includes(n.role?.value ?? ""))
    .map((n) => n.name?.value ?? "");
}

/** Where the focus goes on each of `presses` Tabs: in a covered page, or not. */
async function tabThrough(page: Page, presses: number): Promise<{ covered: number; top: number }> {
  const seen = { covered: 0, top: 0 };
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    const where = await page.evaluate(() => {
      const active = document.activeElement;
      // Focus on the body or on nothing counts for neither side, so the two totals can add up to
      // less than `presses`.
      if (!active || active === document.body) return "none";
      // A covered page is recognised by the `hidden` attribute on a section around the focused
      // element.
      return active.closest("section[hidden]") ? "covered" : "top";
    });
    if (where !== "none") seen[where] += 1;
  }
  return seen;
}

test("a page opened over the main view leaves it out of reach, by Tab and for a screen reader, until Back", async ({
  page,
  request,
}) => {
  await signedInFresh(page, request);
  const ui = shown(page);
  await expect(ui.button("Book Appointment").first()).toBeVisible();
  expect(await spokenNames(page)).toContain("Find Doctor");

  await ui.button("Find Doctor").click();
  await expect(ui.button("Reset")).toBeVisible();
  const names = await spokenNames(page);
  expect(names).toContain("Reset");
  expect(names).not.toContain("Find Doctor");
  expect(names).not.toContain("Specialties");
  const covered = await tabThrough(page, 25);
  expect(covered.covered).toBe(0);
  // Without this, the zero above would also pass if Tab never reached an element at all.
  expect(covered.top).toBeGreaterThan(0);

  await ui.button("Back").click();
  await expect(mainTab(page, "Home")).toBeVisible();
  expect(await spokenNames(page)).toContain("Find Doctor");
  const back = await tabThrough(page, 5);
  expect(back.top).toBeGreaterThan(0);
});
