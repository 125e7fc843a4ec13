import { asJsonObject, readBool, readList, readText } from "../core/json";
import { DoctorSchedule } from "./doctor_schedule_m";
import type { Fields } from "./record";

/** One day of a doctor's coming week, with its slots. */
export class WeekDay {
  declare readonly viewDate?: string;
  /** yyyy-MM-dd: the day that is booked. */
  declare readonly date?: string;
  declare readonly dayName?: string;
  declare readonly formattedDate?: string;
  declare readonly isToday?: boolean;
  /** Empty when the day has no slots. */
  declare readonly schedules: readonly DoctorSchedule[];

  constructor(fields: Fields<WeekDay>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WeekDay {
    const o = asJsonObject(json);
    return new WeekDay({
      viewDate: readText(o, "view_date"),
      date: readText(o, "date"),
      dayName: readText(o, "day_name"),
      formattedDate: readText(o, "formatted_date"),
      isToday: readBool(o, "is_today"),
      schedules: readList(o, "schedules", DoctorSchedule.fromJson) ?? [],
    });
  }
}
