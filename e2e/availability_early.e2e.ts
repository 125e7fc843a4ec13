import { apiGet } from "./booking_support";
import { expect, signedInFresh, test } from "./setup";

const AVAILABILITY = /^\/api\/doctor_availability\/(\d+)$/;

// The page's code comes over the network here, not from the worker's store, so it can be held.
test.use({ serviceWorkers: "block" });

test("a doctor's days are asked for at the tap, while the page's code is still on its way, and the page shows that one answer", async ({
  page,
  request,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let codeHeld = false;
  // Held from the start: the home tab fetches this code ahead once it has settled, which may be
  // before or after the tap.
  await page.route(/\/assets\/doctor_availability_v-[^/]*\.js$/, async (route) => {
    codeHeld = true;
    await released;
    await route.continue();
  });
  await signedInFresh(page, request);
  const asked: number[] = [];
  page.on("request", (r) => {
    const id = AVAILABILITY.exec(new URL(r.url()).pathname)?.[1];
    if (id !== undefined) asked.push(Number(id));
  });

  await page
    .getByRole("button", { name: "Book Appointment", exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await expect.poll(() => codeHeld).toBe(true);
  await expect.poll(() => asked).toHaveLength(1);
  release();

  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();
  const days = (await apiGet(page, request, `/doctor_availability/${asked[0]}`)) as {
    data: { weekDays: { date: string }[] };
  };
  const chips = page.getByRole("group", { name: "Days" }).filter({ visible: true });
  await expect(chips.getByRole("button")).toHaveCount(days.data.weekDays.length);
  expect(asked).toHaveLength(1);
});
