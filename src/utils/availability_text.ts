import { formatFields, localFields } from "./date_format";
import { type DateFields, readIsoFields } from "./dates";
import { banglaDigits } from "./digits";
import { TextFormatHelpers } from "./text_formatter_h";

/** Names of a doctor's degrees, departments or hospitals, joined with ", ". */
export function joinNames(list: readonly { name?: string }[] | undefined): string {
  return (list ?? []).map((item) => item.name ?? "").join(", ");
}

export const capitalize = TextFormatHelpers.capitalize;

/**
 * Weekday and day of month of the chip at `index`: the day its record names, which is the day
 * booked, as written and whatever the device's clock zone; for a record without a readable
 * date, today's date plus `index` days.
 */
export function chipDay(
  date: string | undefined,
  today: Date,
  index: number,
): { weekday: string; day: string; fields: DateFields } {
  const fields =
    readIsoFields(date) ??
    localFields(new Date(today.getFullYear(), today.getMonth(), today.getDate() + index));
  return {
    weekday: formatFields(fields, "EEE").toUpperCase(),
    day: formatFields(fields, "d"),
    fields,
  };
}

const SPOKEN_WEEKDAYS = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  bn: ["রবিবার", "সোমবার", "মঙ্গলবার", "বুধবার", "বৃহস্পতিবার", "শুক্রবার", "শনিবার"],
} as const;
const BANGLA_MONTHS = [
  "জানুয়ারি",
  "ফেব্রুয়ারি",
  "মার্চ",
  "এপ্রিল",
  "মে",
  "জুন",
  "জুলাই",
  "আগস্ট",
  "সেপ্টেম্বর",
  "অক্টোবর",
  "নভেম্বর",
  "ডিসেম্বর",
] as const;

/**
 * A day as a screen reader should say it, "Monday 14 December" or, in Bangla,
 * "সোমবার ১৪ ডিসেম্বর": the chips' "MON" over "14" reads as one unknown word. Written from
 * tables: the first date format the browser builds takes it about 90 ms on a slow phone, in
 * the tap that opens a doctor's days.
 */
export function spokenDay(fields: DateFields, languageCode: string): string {
  const weekday = new Date(Date.UTC(fields.year, fields.month - 1, fields.day)).getUTCDay();
  if (languageCode === "bn") {
    const month = BANGLA_MONTHS[fields.month - 1] ?? "";
    return `${SPOKEN_WEEKDAYS.bn[weekday]} ${banglaDigits(String(fields.day))} ${month}`;
  }
  return `${SPOKEN_WEEKDAYS.en[weekday]} ${formatFields(fields, "d MMMM")}`;
}

export function monthHeading(today: Date): string {
  return `Select Available days - ${formatFields(localFields(today), "MMMM yyyy")}`;
}
