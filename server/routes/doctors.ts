import { Hono } from "hono";
import { requireAuth } from "../auth";
import { dhakaDate, parseDateText } from "../clock";
import { DirectoryCache, sendPrepared } from "../directory_cache";
import {
  allDoctorIds,
  filterDoctorIds,
  readFilterChoices,
  searchDoctorIds,
} from "../doctor_search";
import { type AppEnv, type Deps, Form, ok, unprocessable } from "../http";
import { doctorsJson } from "../present/doctor";

const nonEmpty = (text: string) => (text === "" ? null : text);

export function doctorRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = requireAuth(deps);
  const directory = new DirectoryCache(deps.db);
  const json = (text: string) =>
    new Response(text, { headers: { "Content-Type": "application/json" } });

  routes.get("/find_a_doctor", auth, (c) =>
    sendPrepared(
      c,
      directory.preparedAnswer("all", () => ({
        message: "Doctor list",
        ids: allDoctorIds(deps.db),
      })),
    ),
  );

  routes.get("/patient_doctor/doctor_list", auth, (c) => {
    const visited = deps.db
      .prepare<[number], { doctor_id: number }>(
        `SELECT doctor_id FROM appointments WHERE account_id = ? AND status = 'prescribed'
          GROUP BY doctor_id ORDER BY MAX(appointment_date) DESC`,
      )
      .all(c.get("account").id)
      .map((r) => r.doctor_id);
    return json(directory.answerText("Visited doctors", visited));
  });

  routes.post("/search_doctor", auth, async (c) => {
    const form = await Form.read(c);
    const date = nonEmpty(form.text("date", 10));
    if (date !== null && parseDateText(date) === null) {
      throw unprocessable("The date must be a valid date in the form yyyy-mm-dd.", "date");
    }
    const terms = {
      info: nonEmpty(form.text("info", 100)),
      location: nonEmpty(form.text("location", 100)),
      date,
    };
    if (date !== null && terms.info === null && terms.location === null) {
      // The app's date search: one answer per day, the same for everyone.
      const answer = directory.preparedAnswer(`date:${date}`, () => ({
        message: "Search result",
        ids: searchDoctorIds(deps.db, terms),
      }));
      return sendPrepared(c, answer);
    }
    return json(directory.answerText("Search result", searchDoctorIds(deps.db, terms)));
  });

  routes.post("/filter_doctors", auth, async (c) => {
    const form = await Form.read(c);
    const choices = readFilterChoices((key) => form.text(key, 1000), dhakaDate(deps.now()));
    const doctors = doctorsJson(deps.db, filterDoctorIds(deps.db, choices)).map((d) => ({
      id: d.id,
      name: d.name,
      email: d.email,
      specialities: d.specialities.map((s) => s.name),
      degrees: d.degrees.map((s) => s.name),
      hospitals: d.hospitals.map((s) => s.name),
      department: d.departments[0]?.name ?? null,
      experience: d.doctor_info?.experience ?? null,
      gender: d.doctor_info?.gender ?? null,
    }));
    return ok(c, "Filtered doctors", { count: doctors.length, doctors });
  });

  return routes;
}
