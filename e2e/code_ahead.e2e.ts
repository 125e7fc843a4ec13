import { startWithStored } from "../scripts/browser_session";
import { expect, storedSessionOf, test } from "./setup";
import { mainTab } from "./support";

const DIRECTORY = "/api/find_a_doctor";
const DOCTOR_TAB_CODE = /\/assets\/doctor_v-[^/]*\.js$/;

// The code comes over the network here, not from the worker's store, so its requests show.
test.use({ serviceWorkers: "block" });

test("with a stored session the doctor tab's code is fetched only once the home list is in, and its first tap then needs no download", async ({
  page,
  request,
}) => {
  await startWithStored(page, await storedSessionOf(request));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === DIRECTORY,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  let codeAsked = 0;
  let codeIn = 0;
  const isCode = (url: string) => DOCTOR_TAB_CODE.test(new URL(url).pathname);
  page.on("request", (r) => {
    if (isCode(r.url())) codeAsked += 1;
  });
  page.on("requestfinished", (r) => {
    if (isCode(r.url())) codeIn += 1;
  });

  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Specialties" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Cardiology" })).toBeVisible();
  // Well past the idle moment the fetch would have waited for, had it not waited for the list.
  await page.waitForTimeout(1500);
  expect(codeAsked).toBe(0);

  release();
  await expect(
    page.getByRole("button", { name: "Book Appointment", exact: true }).first(),
  ).toBeVisible();
  await expect.poll(() => codeIn).toBe(1);
  // From now on the code cannot come over the network: the tap must not need it.
  await page.route(DOCTOR_TAB_CODE, (route) => route.abort());
  await mainTab(page, "Doctor").click();
  await expect(page.getByRole("tablist", { name: "Specialities" })).toBeVisible();
  await expect(page.getByText("This screen could not be loaded.", { exact: false })).toHaveCount(0);
  expect(codeAsked).toBe(1);
});

const TAKA_FACE = /\/assets\/taka_sign-[^/]*\.woff2$/;

for (const { lang, fetched } of [
  { lang: "en", fetched: 1 },
  { lang: "bn", fetched: 0 },
] as const) {
  test(`in ${lang === "en" ? "English" : "Bangla"}, the taka sign's own face is ${fetched ? "fetched once the home list is in, before any fee is drawn" : "never fetched: the Bangla face has the sign"}`, async ({
    page,
    request,
  }) => {
    await startWithStored(page, { ...(await storedSessionOf(request)), app_lang: lang });
    let faceAsked = 0;
    page.on("request", (r) => {
      if (TAKA_FACE.test(new URL(r.url()).pathname)) faceAsked += 1;
    });
    await page.goto("/");
    // The home tab draws no fee; once its list is in, what it leads to is fetched ahead.
    await expect(page.locator("main article").first()).toBeVisible();
    await expect(page.getByText("৳")).toHaveCount(0);
    if (fetched) {
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('1em "Taka Sign"', "\u09f3")))
        .toBe(true);
    } else {
      // Past the moment the English look has asked for it.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("bn");
      await page.waitForTimeout(3500);
    }
    expect(faceAsked).toBe(fetched);
  });
}
