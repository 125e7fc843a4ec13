/*
 * Checks where the Directions links lead: to a maps search in a new tab in the default browser
 * context, and to a geo: link under an Android user agent. The expected addresses are read from
 * the availability API with the account's own token, for the doctor whose id is caught from the
 * app's own request. So each test signs in, opens a doctor, asks the server about that same id and
 * compares its addresses with the links on screen. The first test also books an appointment before
 * signing in, for the link on the appointment's card.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { openFirstPendingCard } from "./after_booking_support";
import { bookWithDoctors } from "./appointment_data";
import { openFirstDoctorFromHome } from "./booking_support";
import { accountWithToken, expect, signInThroughUi, test } from "./setup";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 13; SM-A145F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
const MAPS_SEARCH = "https://www.google.com/maps/search/?api=1&query=";

type Account = Awaited<ReturnType<typeof accountWithToken>>;

interface Availability {
  doctor: {
    locations: { id: number; name: string; pivot: { location_address: string } }[];
    doctor_info: { chamber_address: string | null } | null;
  };
  weekDays: { schedules: { id: number; location_id: number }[] }[];
}

async function availabilityOf(request: APIRequestContext, account: Account, doctorId: number) {
  const response = await request.get(`/api/doctor_availability/${doctorId}`, {
    headers: { Authorization: `Bearer ${account.token}`, Accept: "application/json" },
  });
  return ((await response.json()) as { data: Availability }).data;
}

/** The addresses of the slots the availability screen shows first, from the server's data. */
async function firstSlotAddresses(request: APIRequestContext, account: Account, doctorId: number) {
  const { doctor, weekDays } = await availabilityOf(request, account, doctorId);
  // Days without slots are skipped; when no day has any, the result is an empty list.
  const day = weekDays.find((d) => d.schedules.length > 0);
  // One entry per slot, not per location: slots at locations 5, 5 and 8 give three addresses, the
  // first two equal. A slot whose location is not listed gives undefined.
  return (day?.schedules ?? []).map(
    (slot) => doctor.locations.find((l) => l.id === slot.location_id)?.pivot.location_address,
  );
}

/** Opens the first doctor of the Home tab; gives the doctor's id as the app asked for it. */
async function openDoctor(page: Page): Promise<number> {
  // The wait starts before the tap, because a request sent earlier than the wait would be missed.
  const asked = page.waitForRequest(/\/api\/doctor_availability\/\d+$/);
  await openFirstDoctorFromHome(page);
  return Number(/(\d+)$/.exec((await asked).url())?.[1]);
}

const directions = (page: Page) =>
  page.getByRole("group", { name: "Time slots" }).getByRole("link", { name: /^Directions: / });

test("Directions from each slot and from an appointment's card open a maps search for the address in a new tab", async ({
  page,
  context,
  request,
}) => {
  // Set on the context rather than the page, so that it also covers the new tab the click opens;
  // the test then needs no answer from the real maps site.
  await context.route("https://www.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Maps</title>" }),
  );
  const account = await accountWithToken(request);
  const [booked] = await bookWithDoctors(request, account, 1);
  await signInThroughUi(page, account);

  const doctorId = await openDoctor(page);
  const addresses = await firstSlotAddresses(request, account, doctorId);
  // Waits until there are as many links as slots, so the loop below can pair them by position.
  await expect(directions(page)).toHaveCount(addresses.length);
  for (const [i, address] of addresses.entries()) {
    const link = directions(page).nth(i);
    await expect(link).toHaveAccessibleName(`Directions: ${address}`);
    await expect(link).toHaveAttribute(
      "href",
      `${MAPS_SEARCH}${encodeURIComponent(address ?? "")}`,
    );
    await expect(link).toHaveAttribute("target", "_blank");
    await expect(link).toHaveAttribute("rel", "noopener noreferrer");
  }
  // Listening begins before the click, as the new tab may open before the click returns.
  const opened = context.waitForEvent("page");
  await directions(page).first().click();
  const maps = await opened;
  expect(maps.url()).toBe(`${MAPS_SEARCH}${encodeURIComponent(addresses[0] ?? "")}`);
  await maps.close();
  // The app stays where it was, the slot choice untouched.
  await expect(page.getByRole("heading", { name: "Choose a time" })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  const card = await openFirstPendingCard(page);
  const chamber = (await availabilityOf(request, account, booked?.doctorId ?? 0)).doctor.doctor_info
    ?.chamber_address;
  // A null address would otherwise turn into the text "Directions: null" in the expected name.
  expect(chamber).toBeTruthy();
  const toChamber = card.getByRole("link", { name: /^Directions: / });
  await expect(toChamber).toHaveAccessibleName(`Directions: ${chamber}`);
  await expect(toChamber).toHaveAttribute(
    "href",
    `${MAPS_SEARCH}${encodeURIComponent(chamber ?? "")}`,
  );
});

test("on Android, Directions hand the address to the maps app through a geo: link", async ({
  browser,
  request,
}) => {
  // The user agent is fixed when a context is created, so this test makes its own and closes it at
  // the end.
  const android = await browser.newContext({
    userAgent: ANDROID,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await android.newPage();
  const account = await accountWithToken(request);
  await signInThroughUi(page, account);
  const doctorId = await openDoctor(page);
  const [address] = await firstSlotAddresses(request, account, doctorId);
  const link = directions(page).first();
  await expect(link).toHaveAttribute("href", `geo:0,0?q=${encodeURIComponent(address ?? "")}`);
  // The pattern matches one character or more, so a missing or empty target passes and "_blank"
  // fails.
  await expect(link).not.toHaveAttribute("target", /./);
  await android.close();
});
