/*
 * Finds doctors and returns their ids in ascending order, with one fixed SQL statement for a
 * search and one for a filter. In both statements a null parameter switches its condition off, so
 * null means "no restriction" throughout. readFilterChoices turns raw form text into the
 * FilterChoices that filterDoctorIds binds, and refuses bad values with a 422 before any query
 * runs. searchDoctorIds takes its terms ready made and works out the weekday itself.
 */
import type { Database } from "better-sqlite3";
import { addDays, WEEKDAYS, weekdayOf } from "./clock";
import { unprocessable } from "./http";

export function allDoctorIds(db: Database): number[] {
  return db
    .prepare<[], { id: number }>("SELECT id FROM doctors ORDER BY id")
    .all()
    .map((r) => r.id);
}

/**
 * Terms that are set must all match; a null term is ignored. An empty date also counts as no date,
 * because the weekday is then sent as null.
 */
export interface SearchTerms {
  info: string | null;
  location: string | null;
  date: string | null;
}

/**
 * The LEFT JOIN keeps doctors who have no doctor_infos row, and EXISTS keeps a doctor who matches
 * through several hospitals from being listed once for each. instr looks for the text literally,
 * so "%" or "_" in a search is no wildcard. The leave check sits inside the weekday condition, so
 * it applies only when a date was given.
 */
const SEARCH_SQL = `
SELECT d.id FROM doctors d LEFT JOIN doctor_infos i ON i.doctor_id = d.id
 WHERE (@info IS NULL
        OR instr(lower(d.name), @info) > 0
        OR EXISTS (SELECT 1 FROM specialities s WHERE s.id = i.department_id AND instr(lower(s.name), @info) > 0)
        OR EXISTS (SELECT 1 FROM doctor_specialities ds JOIN specialities s ON s.id = ds.speciality_id
                    WHERE ds.doctor_id = d.id AND instr(lower(s.name), @info) > 0)
        OR EXISTS (SELECT 1 FROM doctor_hospitals dh JOIN hospitals h ON h.id = dh.hospital_id
                    WHERE dh.doctor_id = d.id AND instr(lower(h.name), @info) > 0))
   AND (@location IS NULL
        OR instr(lower(coalesce(i.chamber_address, '')), @location) > 0
        OR EXISTS (SELECT 1 FROM doctor_locations dl JOIN locations l ON l.id = dl.location_id
                    WHERE dl.doctor_id = d.id
                      AND (instr(lower(l.name), @location) > 0 OR instr(lower(dl.location_address), @location) > 0)))
   AND (@weekday IS NULL
        OR (EXISTS (SELECT 1 FROM schedules sc WHERE sc.doctor_id = d.id AND sc.day_of_week = @weekday AND sc.is_available = 1)
            AND NOT EXISTS (SELECT 1 FROM doctor_leaves lv WHERE lv.doctor_id = d.id AND lv.leave_date = @date)))
 ORDER BY d.id`;

/** Free text over doctor, speciality and hospital names; location over addresses; date by weekday. */
export function searchDoctorIds(db: Database, terms: SearchTerms): number[] {
  // instr is case-sensitive, so the terms are lowered here to meet lower() in the SQL. The date
  // goes in twice: as a weekday for the weekly schedules and as itself for leave, so a doctor who
  // works Mondays drops out only on the Monday they are away.
  return db
    .prepare<
      { info: string | null; location: string | null; weekday: string | null; date: string | null },
      { id: number }
    >(SEARCH_SQL)
    .all({
      info: terms.info?.toLowerCase() ?? null,
      location: terms.location?.toLowerCase() ?? null,
      weekday: terms.date ? weekdayOf(terms.date) : null,
      date: terms.date,
    })
    .map((r) => r.id);
}

/**
 * Within one list a single match is enough, while the fields that are set must all hold. An empty
 * list is not the same as null: it matches no doctor.
 */
export interface FilterChoices {
  specialities: number[] | null;
  hospitals: number[] | null;
  genders: string[] | null;
  minExperience: number | null;
  weekdays: string[] | null;
}

/**
 * json_each unfolds one bound JSON text into rows, so the statement stays the same however many
 * values are chosen. A doctor without a doctor_infos row has a null gender and experience, and so
 * drops out once either filter is set.
 */
const FILTER_SQL = `
SELECT d.id FROM doctors d LEFT JOIN doctor_infos i ON i.doctor_id = d.id
 WHERE (@specialities IS NULL
        OR i.department_id IN (SELECT value FROM json_each(@specialities))
        OR EXISTS (SELECT 1 FROM doctor_specialities ds WHERE ds.doctor_id = d.id
                     AND ds.speciality_id IN (SELECT value FROM json_each(@specialities))))
   AND (@hospitals IS NULL
        OR EXISTS (SELECT 1 FROM doctor_hospitals dh WHERE dh.doctor_id = d.id
                     AND dh.hospital_id IN (SELECT value FROM json_each(@hospitals))))
   AND (@genders IS NULL OR i.gender IN (SELECT value FROM json_each(@genders)))
   AND (@minExperience IS NULL OR i.experience >= @minExperience)
   AND (@weekdays IS NULL
        OR EXISTS (SELECT 1 FROM schedules sc WHERE sc.doctor_id = d.id AND sc.is_available = 1
                     AND sc.day_of_week IN (SELECT value FROM json_each(@weekdays))))
 ORDER BY d.id`;

export function filterDoctorIds(db: Database, choices: FilterChoices): number[] {
  // SQLite cannot bind an array, so [3, 7] travels as the text "[3,7]"; null stays null to keep
  // the condition off.
  const list = (values: readonly unknown[] | null) => (values ? JSON.stringify(values) : null);
  return db
    .prepare<Record<string, string | number | null>, { id: number }>(FILTER_SQL)
    .all({
      specialities: list(choices.specialities),
      hospitals: list(choices.hospitals),
      genders: list(choices.genders),
      minExperience: choices.minExperience,
      weekdays: list(choices.weekdays),
    })
    .map((r) => r.id);
}

/** Splits "a,b" into its non-empty trimmed parts; null when the field carries nothing. */
function parts(text: string): string[] | null {
  // "a, ,b," gives ["a", "b"], and " , " gives null.
  const values = text
    .split(",")
    .map((v) => v.trim())
    .filter((v) => v !== "");
  // An empty list here would reach the SQL as "[]" and exclude every doctor.
  return values.length > 0 ? values : null;
}

function ids(text: string, field: string): number[] | null {
  const values = parts(text);
  if (!values) return null;
  return values.map((v) => {
    // Fifteen digits stay below 2^53, so Number holds each id exactly. One bad entry refuses the
    // whole field instead of being dropped.
    if (!/^\d{1,15}$/.test(v)) {
      throw unprocessable(`The ${field} field must list ids separated by commas.`, field);
    }
    return Number(v);
  });
}

/**
 * Reads the filter form. Experience values are minimum years ("10+" and "10" both mean at least
 * ten); availability values pick weekdays counted from today.
 */
export function readFilterChoices(fields: (key: string) => string, today: string): FilterChoices {
  // The lowered form is what goes on to the query, so "Male" filters as "male".
  const genders = parts(fields("gender"))?.map((g) => g.toLowerCase()) ?? null;
  for (const g of genders ?? []) {
    if (g !== "male" && g !== "female") {
      throw unprocessable("The selected gender is invalid.", "gender");
    }
  }
  const years = parts(fields("experience"))?.map((v) => {
    // "10", "10+" and "10+ years" all give 10; "100", "2.5" and "5-10" are refused.
    const m = /^(\d{1,2})\s*\+?(?:\s*years?)?$/i.exec(v);
    if (!m) throw unprocessable("The experience field must list whole years.", "experience");
    return Number(m[1]);
  });
  // A set, since choices may overlap: "today,7days" must not list today's weekday twice.
  const weekdays = new Set<string>();
  const availability = parts(fields("availability"));
  for (const value of availability ?? []) {
    switch (value.toLowerCase()) {
      case "today":
        weekdays.add(weekdayOf(today));
        break;
      case "tomorrow":
        weekdays.add(weekdayOf(addDays(today, 1)));
        break;
      // Any seven days in a row cover the whole week, so both spans choose every weekday.
      case "7days":
      case "30days":
        for (const day of WEEKDAYS) weekdays.add(day);
        break;
      default:
        throw unprocessable("The selected availability is invalid.", "availability");
    }
  }
  // Several experience choices shrink to the smallest: "5+,10+" gives 5, as whoever has ten years
  // also has five.
  return {
    specialities: ids(fields("specialities"), "specialities"),
    hospitals: ids(fields("hospitals"), "hospitals"),
    genders,
    minExperience: years && years.length > 0 ? Math.min(...years) : null,
    weekdays: availability ? [...weekdays] : null,
  };
}
