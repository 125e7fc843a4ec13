import type { Page } from "@playwright/test";
import { availability } from "./booking";
import type { Shot } from "./types";

const AVAILABILITY = /\/api\/doctor_availability\/\d+$/;

/**
 * The availability screen after a reload that no longer offers the chosen slot: the last
 * slot of the latest day that has one is chosen, then the connection drops and returns, and
 * the answer to that reload leaves the slot out.
 */
async function slotGone(page: Page): Promise<void> {
  await availability(page);
  const chips = page.getByRole("group", { name: "Days" }).getByRole("button");
  const slots = page.getByRole("group", { name: "Time slots" }).getByRole("button");
  let chosen = { day: -1, slot: -1 };
  for (let day = (await chips.count()) - 1; day > 0 && chosen.day < 0; day--) {
    await chips.nth(day).click();
    const count = await slots.count();
    if (count > 0) {
      await slots.nth(count - 1).click();
      chosen = { day, slot: count - 1 };
    }
  }
  await page.route(AVAILABILITY, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { weekDays: { schedules: unknown[] }[] } };
    body.data.weekDays[chosen.day]?.schedules.splice(chosen.slot, 1);
    await route.fulfill({ response, json: body });
  });
  await page.context().setOffline(true);
  await page.getByText("Slow or no internet connection.").waitFor();
  await page.context().setOffline(false);
  await page
    .getByRole("status")
    .filter({ hasText: /no longer available|আর পাওয়া যাচ্ছে না/ })
    .waitFor();
  await page.getByText("Internet connection restored").waitFor({ state: "detached" });
  await page.unroute(AVAILABILITY);
}

export const shots: readonly Shot[] = [
  { name: "availability-slot-gone", signedIn: true, open: slotGone },
];
