import { formatFields, localFields } from "./date_text";
import { TextFormatHelpers } from "./text_formatter_h";

/** Names of a doctor's degrees, departments or hospitals, joined with ", ". */
export function joinNames(list: readonly { name?: string }[] | undefined): string {
  return (list ?? []).map((item) => item.name ?? "").join(", ");
}

export const capitalize = TextFormatHelpers.capitalize;

/** Weekday and day of month of the chip at `index`: today's date plus that many days. */
export function chipDay(today: Date, index: number): { weekday: string; day: string } {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + index);
  const fields = localFields(date);
  return { weekday: formatFields(fields, "EEE").toUpperCase(), day: formatFields(fields, "d") };
}

export function monthHeading(today: Date): string {
  return `Select Available days - ${formatFields(localFields(today), "MMMM yyyy")}`;
}
