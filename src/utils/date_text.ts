import { format } from "date-fns";
import { parseIsoDateTime } from "./iso_date";

const FIELDS = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * An ISO 8601 date-time written with a date-fns pattern as the text states it: the clock
 * time the server wrote, never moved into the device's zone. "" when it is no date-time.
 */
export function writtenDateTime(text: string, pattern: string): string {
  const m = FIELDS.exec(text);
  if (m === null || parseIsoDateTime(text) === null) return "";
  const [, year, month, day, hour = "0", minute = "0", second = "0"] = m;
  const local = new Date(2000, 0, 1);
  local.setFullYear(Number(year), Number(month) - 1, Number(day));
  local.setHours(Number(hour), Number(minute), Number(second), 0);
  return format(local, pattern);
}
