/*
 * Doctor cards are watched frame by frame to see that none in view is left unpainted after a
 * click. A watcher is armed in the page, the click starts its count, and the function it returned
 * gives one number per frame once the run is complete. This is done for Back to Home, Back to the
 * Doctor tab and a change of speciality.
 */
import type { Page } from "@playwright/test";
import { signedInOnDirectory } from "./discovery";
import { expect, test } from "./setup";
import { mainTab, shown, watchConsole } from "./support";

const FRAMES = 20;

/**
 * Looks at each of the frames after the next click: how many doctor cards in view the browser
 * would paint as empty frames, their content skipped.
 */
async function watchFrames(page: Page): Promise<() => Promise<number[]>> {
  // Each call starts a new list and arms one listener for a single click. It listens in the
  // capture phase, ahead of handlers on the clicked element, so counting starts with the next
  // frame. The card's first child is examined because skipped content concerns what is inside the
  // card, while the card keeps its box.
  await page.evaluate(`(() => {
    window.blankCards = [];
    const tick = () => {
      const blank = [...document.querySelectorAll("article")].filter((card) => {
        const box = card.getBoundingClientRect();
        const inView =
          box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
        const inside = card.firstElementChild;
        return inView && card.checkVisibility() && inside !== null &&
          !inside.checkVisibility({ contentVisibilityAuto: true });
      });
      window.blankCards.push(blank.length);
      if (window.blankCards.length < ${FRAMES}) requestAnimationFrame(tick);
    };
    document.addEventListener("click", () => requestAnimationFrame(tick), { once: true, capture: true });
  })()`);
  return async () => {
    // The list stops growing at 20 entries, so reaching that length means the run is over.
    await expect.poll(() => page.evaluate("window.blankCards.length")).toBe(FRAMES);
    return page.evaluate("window.blankCards") as Promise<number[]>;
  };
}

test("the home and doctor tabs' cards are whole in every frame after Back from a doctor and after a tap on a speciality", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  await signedInOnDirectory(page, request);
  const ui = shown(page);
  const book = ui.button("Book Appointment");
  // Once the home tab's first loads are over.
  await page.waitForLoadState("networkidle");
  await book.first().click();
  await expect(ui.heading("Choose a time")).toBeVisible();
  // The watcher is armed after the doctor's screen is open and right before Back; armed sooner, it
  // would spend its one click on opening the doctor.
  const home = await watchFrames(page);
  await ui.button("Back").click();
  // Twenty zeros are expected: a single frame with one blank card puts a 1 in the list and fails
  // the test.
  expect(await home()).toEqual(Array(FRAMES).fill(0));
  await expect(ui.button("Find Doctor")).toBeVisible();

  await mainTab(page, "Doctor").click();
  const tabs = page.getByRole("tablist", { name: "Specialities" }).getByRole("tab");
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  await expect(book.first()).toBeVisible();

  await book.first().click();
  await expect(ui.heading("Choose a time")).toBeVisible();
  const back = await watchFrames(page);
  await ui.button("Back").click();
  expect(await back()).toEqual(Array(FRAMES).fill(0));
  await expect(book.first()).toBeVisible();

  // A page out of sight sleeps; the tap wakes it as the row slides to it.
  const slide = await watchFrames(page);
  // The second speciality is tapped because the first is already selected and would move nothing.
  await tabs.nth(1).click();
  expect(await slide()).toEqual(Array(FRAMES).fill(0));
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  expect(errors).toEqual([]);
});
