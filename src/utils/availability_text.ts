import { formatFields, localFields } from "./date_format";
import { type DateFields, readIsoFields } from "./dates";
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

const spoken = new Map<string, Intl.DateTimeFormat>();

/**
 * A day as a screen reader should say it, "Monday 14 December" or, in Bangla,
 * "সোমবার ১৪ ডিসেম্বর": the chips' "MON" over "14" reads as one unknown word.
 */
export function spokenDay(fields: DateFields, languageCode: string): string {
  const locale = languageCode === "bn" ? "bn-BD" : "en-GB";
  let format = spoken.get(locale);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: "long",
      day: "numeric",
      month: "long",
      timeZone: "UTC",
    });
    spoken.set(locale, format);
  }
  return format.format(Date.UTC(fields.year, fields.month - 1, fields.day));
}

export function monthHeading(today: Date): string {
  return `Select Available days - ${formatFields(localFields(today), "MMMM yyyy")}`;
}
