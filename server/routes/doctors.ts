import type { Database } from "better-sqlite3";
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { daysBetween, dhakaDate, parseDateText, weekdayOf } from "../clock";
import type { DirectoryCache } from "../directory_cache";
import { sendPrepared } from "../directory_cache";
import {
  type FilterChoices,
  filterDoctorIds,
  readFilterChoices,
  searchDoctorIds,
} from "../doctor_search";
import { type AppEnv, type Deps, Form, unprocessable } from "../http";

/** Search text as the search compares it, so equal searches share one answer. */
const searchText = (text: string) => (text === "" ? null : text.normalize("NFC").toLowerCase());

/**
 * How far a date search may look: the app's date picker reaches 1 January of next year, and a
 * device west of Dhaka may still be on the day before Dhaka's today.
 */
const SEARCH_DAYS_AHEAD = 366;
const SEARCH_DAYS_BEHIND = 1;

/**
 * What a date search's answer depends on: its weekday and the doctors on leave that day; null
 * for a date no schedule can reach, whose answer holds no doctor.
 */
function dateMeaning(db: Database, date: string, today: string): string | null {
  const ahead = daysBetween(today, date);
  if (ahead < -SEARCH_DAYS_BEHIND || ahead > SEARCH_DAYS_AHEAD) return null;
  const away = db
    .prepare<[string], { ids: string | null }>(
      `SELECT group_concat(doctor_id) AS ids FROM
         (SELECT DISTINCT doctor_id FROM doctor_leaves WHERE leave_date = ? ORDER BY doctor_id)`,
    )
    .get(date);
  return `${weekdayOf(date)} without ${away?.ids ?? ""}`;
}

const sorted = <T extends string | number>(values: readonly T[] | null) =>
  values ? [...values].sort() : null;

/** The filter choices in one order, so equal filters share one answer. */
function filterKey(choices: FilterChoices): string {
  return JSON.stringify([
    sorted(choices.specialities),
    sorted(choices.hospitals),
    sorted(choices.genders),
    choices.minExperience,
    sorted(choices.weekdays),
  ]);
}

export function doctorRoutes(deps: Deps, directory: DirectoryCache): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireAuth(deps);

  routes.get("/find_a_doctor", auth, async (c) => sendPrepared(c, await directory.whole()));

  routes.get("/patient_doctor/doctor_list", auth, async (c) => {
    const visited = deps.db
      .prepare<[number], { doctor_id: number }>(
        `SELECT doctor_id FROM appointments WHERE account_id = ? AND status = 'prescribed'
          GROUP BY doctor_id ORDER BY MAX(appointment_date) DESC`,
      )
      .all(c.get("account").id)
      .map((r) => r.doctor_id);
    return c.body(await directory.answer("Visited doctors", visited), 200, {
      "Content-Type": "application/json",
    });
  });

  routes.post("/search_doctor", auth, async (c) => {
    const form = await Form.read(c);
    const date = form.text("date", 10) || null;
    if (date !== null && parseDateText(date) === null) {
      throw unprocessable("The date must be a valid date in the form yyyy-mm-dd.", "date");
    }
    const terms = {
      info: searchText(form.text("info", 100)),
      location: searchText(form.text("location", 100)),
      date,
    };
    const meaning = date === null ? "any day" : dateMeaning(deps.db, date, dhakaDate(deps.now()));
    const key = JSON.stringify([terms.info, terms.location, meaning]);
    const answer = await directory.search(key, () =>
      meaning === null ? [] : searchDoctorIds(deps.db, terms),
    );
    return sendPrepared(c, answer);
  });

  routes.post("/filter_doctors", auth, async (c) => {
    const form = await Form.read(c);
    const choices = readFilterChoices((key) => form.text(key, 1000), dhakaDate(deps.now()));
    const answer = await directory.filter(filterKey(choices), () =>
      filterDoctorIds(deps.db, choices),
    );
    return sendPrepared(c, answer);
  });

  return routes;
}
