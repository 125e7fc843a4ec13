/*
 * Opens a doctor's availability screen in a light English and a dark Bengali look, and checks the
 * names of the day chips and the placing of the status tick. A chip shows only a weekday and a day
 * number, so spokenName() works out the full date from the browser's clock and builds the name a
 * screen reader should give. The badge is checked by comparing the boxes of the circle and the
 * tick.
 */
import { type Look, lookName, signedInInLook } from "./axe";
import { openFirstDoctorFromHome } from "./booking_support";
import { expect, test } from "./setup";

test.describe.configure({ mode: "parallel" });

/**
 * Sunday comes first, to match the numbers getDay() gives; WEEKDAYS_BN keeps the same order.
 */
const WEEKDAYS_EN = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
/**
 * Pairs of English and Bengali names, in the order of getMonth().
 */
const MONTHS_EN = [
  ["January", "জানুয়ারি"],
  ["February", "ফেব্রুয়ারি"],
  ["March", "মার্চ"],
  ["April", "এপ্রিল"],
  ["May", "মে"],
  ["June", "জুন"],
  ["July", "জুলাই"],
  ["August", "আগস্ট"],
  ["September", "সেপ্টেম্বর"],
  ["October", "অক্টোবর"],
  ["November", "নভেম্বর"],
  ["December", "ডিসেম্বর"],
] as const;
const WEEKDAYS_BN = ["রবিবার", "সোমবার", "মঙ্গলবার", "বুধবার", "বৃহস্পতিবার", "শুক্রবার", "শনিবার"];
/**
 * Bengali digits follow one another in Unicode from zero at 0x09e6, so 17 becomes ১৭.
 */
const bengaliDigits = (n: number) =>
  String(n).replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));

/** The name a chip showing this weekday and day of the month should have, near today. */
function spokenName(look: Look, today: Date, weekday: string, day: number): string {
  // The chips cover the coming days, so the day of the month alone tells the date.
  for (let ahead = -2; ahead < 28; ahead += 1) {
    // Date carries days past the month's end: from 30 January, 3 ahead is day 33, which becomes 2
    // February.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
    if (date.getDate() !== day) continue;
    const english = WEEKDAYS_EN[date.getDay()] ?? "";
    // Guards the date just found: a chip with "FRI" and 7 must land on a Friday. The short weekday
    // is matched in English in both looks.
    expect(english.slice(0, 3).toUpperCase(), `the weekday of day ${day}`).toBe(weekday);
    const month = MONTHS_EN[date.getMonth()] ?? ["", ""];
    return look.lang === "bn"
      ? `${WEEKDAYS_BN[date.getDay()]} ${bengaliDigits(day)} ${month[1]}`
      : `${english} ${day} ${month[0]}`;
  }
  throw new Error(`no coming day is the ${day}th`);
}

const looks: readonly Look[] = [
  { theme: "light", lang: "en" },
  { theme: "dark", lang: "bn" },
];

for (const look of looks) {
  test(`in the ${lookName(look)} look, the day chips are read as whole dates and the status tick sits in its circle`, async ({
    page,
    request,
  }) => {
    await signedInInLook(page, request, look);
    await openFirstDoctorFromHome(page);

    const chips = page.getByRole("group", { name: "Days" }).getByRole("button");
    await expect(chips.first()).toBeVisible();
    const shown = await chips.evaluateAll((all) =>
      all.map((chip) => [...chip.children].map((part) => part.textContent)),
    );
    // Read in the page, so the dates follow the browser's clock even where it differs from the
    // test's own.
    const today = new Date(await page.evaluate(() => Date.now()));
    for (const [index, [weekday = "", day = ""]] of shown.entries()) {
      await expect(chips.nth(index)).toHaveAccessibleName(
        spokenName(look, today, weekday, Number(day)),
      );
    }

    const badge = page.getByRole("region", { name: "Doctor" }).getByRole("img", {
      name: /^(Active|Inactive)$/,
    });
    const [circle, tick] = await badge.evaluate((el) =>
      [el, el.querySelector("svg")].map((part) => {
        // A missing tick gets an all-zero box, which fails the checks below for a badge away from
        // the page's corner. The numbers are copied into a plain object to be handed back from the
        // browser.
        const box = part?.getBoundingClientRect() ?? new DOMRect();
        return { x: box.x, y: box.y, right: box.right, bottom: box.bottom };
      }),
    );
    if (!circle || !tick) throw new Error("no badge");
    expect(tick.x).toBeGreaterThanOrEqual(circle.x);
    expect(tick.y).toBeGreaterThanOrEqual(circle.y);
    expect(tick.right).toBeLessThanOrEqual(circle.right);
    expect(tick.bottom).toBeLessThanOrEqual(circle.bottom);
    // Centred: as far from the circle's top as from its bottom, give or take a pixel.
    expect(Math.abs(tick.y - circle.y - (circle.bottom - tick.bottom))).toBeLessThanOrEqual(1);
  });
}
