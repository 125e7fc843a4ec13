/*
 * One booking journey is walked at two small window sizes, from sign-in through registration, Home
 * and a doctor's availability to an opened appointment. On each screen two things are measured:
 * whether contents stick out above or below their own boxes, and whether chosen controls can be
 * scrolled into the window and are tall enough to tap. The measuring of contents happens inside
 * the page and comes back as readable lines, so a failure names the element and its numbers. The
 * steps build on each other, each screen being reached from the one before.
 */
import type { Locator, Page } from "@playwright/test";
import { bookWithDoctors } from "./appointment_data";
import { settle } from "./axe";
import { continueButton, openFirstDoctorFromHome } from "./booking_support";
import {
  accountWithToken,
  expect,
  openAppointment,
  openRegistration,
  signInThroughUi,
  test,
} from "./setup";
import { mainTab } from "./support";

test.describe.configure({ mode: "parallel" });

/**
 * What the top page draws outside the box meant to hold it: a button's label, a field's text,
 * a heading or a tab cut by its own edges, or a bar whose contents stick out of it.
 */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    // Screens lower in the stack stay mounted, so the last section not hidden is taken as the top
    // one; with no section at all, the whole body is measured.
    const pages = [...document.querySelectorAll("section:not([hidden])")];
    const top = pages.at(-1) ?? document.body;
    for (const el of top.querySelectorAll<HTMLElement>(
      "button, input, h1, h2, label, header, [role=tab]",
    )) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility !== "visible")
        continue;
      // A range around the contents measures what is drawn inside, whatever size the element's own
      // box has.
      const range = document.createRange();
      range.selectNodeContents(el);
      const inner = range.getBoundingClientRect();
      if (inner.height === 0) continue;
      // One pixel of slack absorbs rounding: in a box of 100–140, contents starting at 99.5 pass
      // and contents starting at 98 are reported.
      if (inner.top < box.top - 1 || inner.bottom > box.bottom + 1) {
        const name = (el.textContent || (el as HTMLInputElement).placeholder || "").trim();
        faults.push(
          `${el.tagName.toLowerCase()} "${name.slice(0, 30)}": its content runs ${Math.round(inner.top)}–${Math.round(inner.bottom)} in a box of ${Math.round(box.top)}–${Math.round(box.bottom)}`,
        );
      }
    }
    return faults;
  });
}

/**
 * Fails unless the control can be scrolled fully into the window and, unless it is a link in
 * a line of text, is big enough to tap.
 */
async function expectReachable(control: Locator, what: string, inText = false): Promise<void> {
  // Scrolling comes first because the box is measured relative to the window: a control further
  // down the page would otherwise seem out of reach. Its bottom edge gets half a pixel for
  // fractional layout.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const window = control.page().viewportSize();
  if (!box || !window) throw new Error(`${what} is not on screen`);
  expect(box.y, `${what} starts inside the window`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${what} ends inside the window`).toBeLessThanOrEqual(
    window.height + 0.5,
  );
  // A link in a line of text is as tall as its line, so its position is checked and its height is
  // not.
  if (inText) return;
  // The least a tap target may be (WCAG 2.5.8).
  expect(box.height, `${what} is tall enough to tap`).toBeGreaterThanOrEqual(24);
}

async function expectWhole(page: Page, screen: string): Promise<void> {
  await settle(page);
  expect(await cutOff(page), `cut-off parts of ${screen}`).toEqual([]);
}

// The first size is narrow and short, the second a phone on its side, with even less height.
for (const size of [
  { width: 320, height: 480 },
  { width: 844, height: 390 },
]) {
  test(`on a ${size.width}×${size.height} window every screen of a booking shows whole and scrolls to its last control`, async ({
    page,
    request,
  }) => {
    // The size is set before the app loads, so its first layout is already made for the small
    // window.
    await page.setViewportSize(size);
    const account = await accountWithToken(request);
    await bookWithDoctors(request, account, 1);
    await page.goto("/");
    const login = page.getByRole("button", { name: "Login" });
    await expect(login).toBeVisible();
    await expectWhole(page, "the sign-in screen");
    await expectReachable(login, "Login");
    await expectReachable(page.getByRole("button", { name: "Sign Up" }), "the Sign Up link", true);

    await openRegistration(page);
    await expectWhole(page, "the registration screen");
    // The sign-in screen below has a Sign Up of its own and stays mounted, so the visible one is
    // picked.
    await expectReachable(
      page.getByRole("button", { name: "Sign Up" }).filter({ visible: true }),
      "the Sign Up button",
    );

    await signInThroughUi(page, account);
    await expectWhole(page, "the Home tab");
    await expectReachable(page.getByRole("button", { name: "Find Doctor" }), "Find Doctor");
    await expectReachable(mainTab(page, "More"), "the More tab");

    await openFirstDoctorFromHome(page);
    await expectWhole(page, "the availability screen");
    await expectReachable(continueButton(page), "the availability's bottom button");
    await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();

    const card = await openAppointment(page);
    await expectWhole(page, "an opened appointment");
    await expectReachable(card.getByRole("button", { name: "Rescheduled" }), "Rescheduled");
  });
}
