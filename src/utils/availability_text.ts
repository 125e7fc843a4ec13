import { addDays, format, isValid, parse } from "date-fns";
import { TextFormatHelpers } from "./text_formatter_h";

/** A slot's "HH:mm:ss" as the US "jm" clock (9:00 AM, narrow no-break space); odd text as is. */
export function slotTime(text: string | undefined): string {
  if (text === undefined || text === "") return "";
  if (!/^\d{2}:\d{2}:\d{2}$/.test(text)) return text;
  const time = parse(text, "HH:mm:ss", new Date(2000, 0, 1));
  return isValid(time) ? format(time, "h:mm\u202Fa") : text;
}

/** Names of a doctor's degrees, departments or hospitals, joined with ", ". */
export function joinNames(list: readonly { name?: string }[] | undefined): string {
  return (list ?? []).map((item) => item.name ?? "").join(", ");
}

export const capitalize = TextFormatHelpers.capitalize;

/** Weekday and day of month of the chip at `index`: today's date plus that many days. */
export function chipDay(today: Date, index: number): { weekday: string; day: string } {
  const date = addDays(today, index);
  return { weekday: format(date, "EEE").toUpperCase(), day: format(date, "d") };
}

export function monthHeading(today: Date): string {
  return `Select Available days - ${format(today, "MMMM yyyy")}`;
}
