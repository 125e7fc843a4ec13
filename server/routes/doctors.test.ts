/*
 * Checks the directory, search, filter and visited doctors endpoints against one seeded harness
 * that all the tests share. The directory answer doubles as the reference: filter results are
 * compared with a predicate run over all its doctors, and search results are checked by looking
 * inside each doctor found. The visited doctors are compared with a direct query instead.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { weekdayOf } from "../clock";
import { type Harness, harness } from "../testing/harness";

let h: Harness;
let token: string;
// One harness serves the whole run because the tests just read. A test that changed rows would
// alter the counts and lists the later ones expect.
beforeAll(async () => {
  h = harness();
  token = await h.login();
});
afterAll(() => h.close());

/**
 * Holds the fields these tests read, not the full answer. doctor_info can be null, so the
 * predicates below must allow for doctors without details.
 */
interface DirectoryDoctor {
  id: number;
  name: string;
  specialities: { id: number; name: string }[];
  hospitals: { id: number; name: string }[];
  locations: { name: string; pivot: { location_address: string } }[];
  doctor_info: {
    department_id: number;
    gender: string;
    experience: number;
    chamber_address: string;
  } | null;
  doctor_schedule: { day_of_week: string }[];
}

async function directory() {
  const { body } = await h.get("/find_a_doctor", token);
  return body.data as {
    doctor: DirectoryDoctor[];
    specialities: { id: number; image: string }[];
    hospitals: { id: number; name: string }[];
    availablity: unknown[][];
    gender: unknown[][];
    experience: unknown[][];
    doctorCount: number;
  };
}

describe("directory", () => {
  it("lists sixty doctors, twelve specialities with pictures and the filter choices as arrays of arrays", async () => {
    const data = await directory();
    expect(data.doctor).toHaveLength(60);
    expect(data.doctorCount).toBe(60);
    expect(data.specialities).toHaveLength(12);
    expect(data.specialities.every((s) => /\.svg$/.test(s.image))).toBe(true);
    // The choices sit in an outer array with a single inner list, and the key is spelled exactly
    // as the endpoint sends it.
    expect(data.availablity).toEqual([["Today", "Tomorrow", "Next 7 Days", "Next 30 Days"]]);
    expect(data.gender).toEqual([["male", "female"]]);
    expect(data.experience).toEqual([["5 Years", "10 Years", "15 Years", "20+ Years"]]);
  });

  it("leaves some doctors without their details, as a real directory has", async () => {
    const without = (await directory()).doctor.filter((d) => d.doctor_info === null);
    expect(without.length).toBeGreaterThan(0);
    expect(without.length).toBeLessThan(10);
  });

  it("writes every fee as decimal text", async () => {
    const { doctor } = await directory();
    // The cast is needed because DirectoryDoctor does not declare the fee. The pattern accepts
    // text such as "500.00" and refuses the number 500 or the text "500".
    const fees = doctor.flatMap((d) =>
      d.doctor_schedule.map(
        (s) => (s as unknown as { consultation_fee: unknown }).consultation_fee,
      ),
    );
    expect(fees.every((f) => typeof f === "string" && /^\d+\.00$/.test(f))).toBe(true);
  });
});

describe("search", () => {
  const search = async (fields: Record<string, string>) => {
    const { status, body } = await h.post("/search_doctor", fields, token);
    expect(status).toBe(200);
    return (body.data as { doctor: DirectoryDoctor[] }).doctor;
  };

  it("finds doctors by part of a name, in any letter case", async () => {
    const [someone] = (await directory()).doctor;
    // Takes the third word of the first doctor's name in capitals, so the search has to match
    // inside the name and ignore case.
    const part = someone?.name.split(" ")[2]?.toUpperCase() ?? "";
    const found = await search({ info: part });
    expect(found.map((d) => d.id)).toContain(someone?.id);
    // Free text also matches specialities and hospitals, so the word is looked for in the doctor's
    // whole JSON and not just in the name.
    expect(found.every((d) => JSON.stringify(d).toLowerCase().includes(part.toLowerCase()))).toBe(
      true,
    );
  });

  it.each([
    [
      "a speciality",
      "cardio",
      (d: DirectoryDoctor) => d.specialities.some((s) => s.name === "Cardiology"),
    ],
    [
      "a hospital",
      "Agrabad Medical",
      (d: DirectoryDoctor) => d.hospitals.some((x) => x.name === "Agrabad Medical Centre"),
    ],
  ])("matches free text against %s", async (_case, info, holds) => {
    const found = await search({ info });
    // Checked first because every() is true for an empty list, and a search that found nothing
    // would otherwise pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(holds)).toBe(true);
  });

  it("matches a location against chamber addresses and areas", async () => {
    const found = await search({ location: "chattogram" });
    expect(found.length).toBeGreaterThan(0);
    for (const d of found) {
      // Any of the area name, its address or the chamber address may have matched, so all are
      // joined into one text. A doctor without details adds null there.
      expect(JSON.stringify([d.locations, d.doctor_info?.chamber_address]).toLowerCase()).toContain(
        "chattogram",
      );
    }
  });

  it("keeps only doctors who have a slot on the date's weekday", async () => {
    const found = await search({ date: "2025-06-13" });
    expect(weekdayOf("2025-06-13")).toBe("Friday");
    // Fewer than the full sixty shows that the date narrowed the list at all.
    expect(found.length).toBeLessThan(60);
    expect(found.every((d) => d.doctor_schedule.some((s) => s.day_of_week === "Friday"))).toBe(
      true,
    );
  });

  it("combines the fields and treats characters like % literally", async () => {
    // As an SQL wildcard, % would match every doctor; taken literally it matches none, since no
    // seeded text contains it.
    expect(await search({ info: "%" })).toEqual([]);
    const both = await search({ info: "cardio", location: "dhaka" });
    const cardio = await search({ info: "cardio" });
    // A second field may only narrow the result, so the combined search cannot find more doctors
    // than the speciality alone.
    expect(both.length).toBeLessThanOrEqual(cardio.length);
  });

  it("answers the whole directory for an empty form", async () => {
    expect(await search({})).toHaveLength(60);
  });

  it("refuses a date that is not yyyy-mm-dd", async () => {
    // This date is ten characters long, the most the field takes, so it is refused for its form
    // and not its length.
    const { status, body } = await h.post("/search_doctor", { date: "13/06/2025" }, token);
    expect(status).toBe(422);
    expect(body.message).toBe("The date must be a valid date in the form yyyy-mm-dd.");
  });
});

describe("filter", () => {
  // Also checks on each call that the count sent beside the list agrees with the list's length.
  const filter = async (fields: Record<string, string>) => {
    const { status, body } = await h.post("/filter_doctors", fields, token);
    expect(status).toBe(200);
    const data = body.data as { count: number; doctors: { id: number }[] };
    expect(data.count).toBe(data.doctors.length);
    return data.doctors.map((d) => d.id);
  };
  // A Map keeps insertion order, so its values come back in directory order. The filter test
  // relies on that, because it compares the ids in sequence.
  const byId = async () => new Map((await directory()).doctor.map((d) => [d.id, d]));

  // Each row gives the form fields and a predicate that states the same rule in plain code.
  // Several values in one field widen the choice, while several fields narrow it. For experience
  // the smallest value counts: "15,10" means at least 10, so a doctor with 12 years stays. A
  // doctor without details counts as 0 years and drops out.
  it.each<[string, Record<string, string>, (d: DirectoryDoctor) => boolean]>([
    [
      "specialities",
      { specialities: "1,4" },
      (d) => d.specialities.some((s) => s.id === 1 || s.id === 4),
    ],
    ["hospitals", { hospitals: "2" }, (d) => d.hospitals.some((x) => x.id === 2)],
    ["gender", { gender: "female" }, (d) => d.doctor_info?.gender === "female"],
    [
      "experience as minimum years",
      { experience: "20+" },
      (d) => (d.doctor_info?.experience ?? 0) >= 20,
    ],
    [
      "the smallest of several experience values",
      { experience: "15,10" },
      (d) => (d.doctor_info?.experience ?? 0) >= 10,
    ],
    [
      "availability today (a Tuesday)",
      { availability: "today" },
      (d) => d.doctor_schedule.some((s) => s.day_of_week === "Tuesday"),
    ],
    [
      "availability tomorrow",
      { availability: "tomorrow" },
      (d) => d.doctor_schedule.some((s) => s.day_of_week === "Wednesday"),
    ],
    [
      "several fields at once",
      { specialities: "2", gender: "male" },
      (d) => d.doctor_info?.gender === "male" && d.specialities.some((s) => s.id === 2),
    ],
  ])("keeps exactly the doctors matching %s", async (_case, fields, holds) => {
    const doctors = await byId();
    const ids = await filter(fields);
    const expected = [...doctors.values()].filter(holds).map((d) => d.id);
    // The order is compared as well, so the filter must answer in the same order as the directory.
    expect(ids).toEqual(expected);
    expect(ids.length).toBeGreaterThan(0);
  });

  it("answers every doctor when nothing is ticked", async () => {
    expect(await filter({})).toHaveLength(60);
  });

  it.each([
    [{ specialities: "1,x" }, "The specialities field must list ids separated by commas."],
    [{ gender: "other" }, "The selected gender is invalid."],
    [{ experience: "many" }, "The experience field must list whole years."],
    [{ availability: "someday" }, "The selected availability is invalid."],
  ])("refuses %j", async (fields, message) => {
    const { status, body } = await h.post("/filter_doctors", fields, token);
    expect(status).toBe(422);
    expect(body.message).toBe(message);
  });
});

describe("visited doctors", () => {
  it("lists the doctors of the account's prescribed appointments", async () => {
    const { body } = await h.get("/patient_doctor/doctor_list", token);
    // Both sides are sorted the same way, so this compares which doctors are listed, apart from
    // the order of visits the endpoint uses.
    const ids = (body.data as { doctor: { id: number }[] }).doctor.map((d) => d.id).sort();
    const expected = h.db
      .prepare<[], { doctor_id: number }>(
        "SELECT DISTINCT doctor_id FROM appointments WHERE account_id = 1 AND status = 'prescribed'",
      )
      .all()
      .map((r) => r.doctor_id)
      .sort();
    expect(ids).toEqual(expected);
    expect(ids.length).toBe(3);
  });
});
