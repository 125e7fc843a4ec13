import { TextFormatHelpers } from "./text_formatter_h";

// US English names, whatever the app's language: the day strip's "EEE" and the heading's "MMMM".
const WEEKDAYS = ["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"] as const;
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** A slot's "HH:mm:ss" as the US "jm" clock (9:00 AM, narrow no-break space); odd text as is. */
export function slotTime(text: string | undefined): string {
  if (text === undefined || text === "") return "";
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m === null) return text;
  const hour = Number(m[1]);
  if (hour > 23 || Number(m[2]) > 59 || Number(m[3]) > 59) return text;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m[2]}\u202F${hour < 12 ? "AM" : "PM"}`;
}

/** Names of a doctor's degrees, departments or hospitals, joined with ", ". */
export function joinNames(list: readonly { name?: string }[] | undefined): string {
  return (list ?? []).map((item) => item.name ?? "").join(", ");
}

export const capitalize = TextFormatHelpers.capitalize;

/** Weekday and day of month of the chip at `index`: today's date plus that many days. */
export function chipDay(today: Date, index: number): { weekday: string; day: string } {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + index);
  return { weekday: WEEKDAYS[date.getDay()] ?? "", day: String(date.getDate()) };
}

export function monthHeading(today: Date): string {
  return `Select Available days - ${MONTHS[today.getMonth()]} ${today.getFullYear()}`;
}
