/*
 * Builds the doctor directory's answer: the doctors for the ids the caller chose, together with
 * the lists and counts the filters show. The caller does the searching and ordering; the ids go to
 * doctorsJson as they are, while specialities, hospitals and genders are read from the database
 * independently of them.
 */
import type { Database } from "better-sqlite3";
import { doctorsJson } from "./doctor";

export interface SpecialityRow {
  id: number;
  name: string;
  details: string | null;
  status: string;
  image: string;
  created_by: number;
  updated_by: number;
  created_at: string;
  updated_at: string;
}

export function specialitiesJson(db: Database) {
  return db
    .prepare<[], SpecialityRow>(
      `SELECT id, name, details, status, image, created_by, updated_by, created_at, updated_at
         FROM specialities WHERE status = 'active' ORDER BY id`,
    )
    .all();
}

/** Filter choices, sent as arrays of arrays as the app reads them. */
const AVAILABILITY_OPTIONS = ["Today", "Tomorrow", "Next 7 Days", "Next 30 Days"];
const EXPERIENCE_OPTIONS = ["5 Years", "10 Years", "15 Years", "20+ Years"];

/** The directory answer's "data" for the given doctors, with the filter choices beside them. */
export function directoryJson(db: Database, ids: readonly number[]) {
  // Counts cover the whole doctor_infos table, not just the given ids, so a search that narrows
  // doctorCount leaves them unchanged. Male comes first, then female, then other values.
  const genders = db
    .prepare<[], { gender: string; n: number }>(
      `SELECT gender, COUNT(*) AS n FROM doctor_infos WHERE gender IS NOT NULL
        GROUP BY gender ORDER BY CASE gender WHEN 'male' THEN 0 WHEN 'female' THEN 1 ELSE 2 END`,
    )
    .all();
  // A gender no doctor has gets no row from GROUP BY, hence the 0.
  const count = (g: string) => genders.find((row) => row.gender === g)?.n ?? 0;
  return {
    doctor: doctorsJson(db, ids),
    specialities: specialitiesJson(db),
    hospitals: db
      .prepare<[], { id: number; name: string }>("SELECT id, name FROM hospitals ORDER BY id")
      .all(),
    availablity: [AVAILABILITY_OPTIONS],
    gender: [genders.map((row) => row.gender)],
    experience: [EXPERIENCE_OPTIONS],
    doctorCount: ids.length,
    doctorInfoMale: count("male"),
    doctorInfoFemale: count("female"),
  };
}
