// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { doctorsOfSpeciality, groupBySpeciality } from "../src/controller/speciality_groups";
import { parseLargeJson } from "../src/core/json_fast";
import { DoctorResponse } from "../src/models/doctor_res_m";
import { serverFetch, useSignedInServer } from "../test/support/signed_in_server";
import { type BenchRow, measure, printTable } from "./harness";

const rows: BenchRow[] = [];
const session = useSignedInServer({ seedScale: "large" });
/** The directory answer of the large seed, as the client receives it. */
let body: string;

beforeAll(async () => {
  // Fetched once and kept as text, so network time stays out of the figures and every parse starts
  // from the same string.
  body = await (await serverFetch(session, "/find_a_doctor")).text();
});

afterAll(() => {
  printTable(rows);
});

describe("the doctor directory of the large seed", () => {
  it("reads the 2,000-doctor answer into records", async () => {
    const directory = DoctorResponse.fromJson(parseLargeJson(body));
    expect(directory.doctors).toHaveLength(2000);
    expect(directory.specialities).toHaveLength(40);
    const kb = `${Math.round(body.length / 1024)} kB body`;
    rows.push(
      await measure("parseLargeJson of the directory body", () => parseLargeJson(body), {
        note: kb,
      }),
    );
    // A yardstick for speed, not an equal replacement: `JSON.parse` turns 5 and 5.0 into the same
    // number.
    rows.push(
      await measure("JSON.parse of the same body, for comparison", () => JSON.parse(body), {
        note: "loses 5 vs 5.0",
      }),
    );
    rows.push(
      await measure(
        "parseLargeJson + DoctorResponse.fromJson",
        () => DoctorResponse.fromJson(parseLargeJson(body)),
        {
          note: "2,000 doctors",
        },
      ),
    );
  });

  it("groups the doctors by speciality as the doctor tab does", async () => {
    const { doctors, specialities = [] } = DoctorResponse.fromJson(parseLargeJson(body));
    const groups = groupBySpeciality(doctors, specialities);
    const listed = groups.reduce((n, g) => n + g.doctors.length, 0);
    const ids = new Set(specialities.map((s) => s.id));
    // A doctor without a department is looked up as NaN, which is not found unless a speciality's
    // own id is NaN.
    const belonging = doctors.filter((d) => ids.has(d.doctorInfo?.departmentId ?? Number.NaN));
    expect(groups).toHaveLength(40);
    // The groups' sizes are added up and compared with a separate count, so a doctor dropped from
    // or repeated in the groups changes the sum.
    expect(listed).toBe(belonging.length);
    // Keeps the equality above from passing on two empty or nearly empty results.
    expect(listed).toBeGreaterThan(1500);
    rows.push(
      await measure(
        "groupBySpeciality (one pass)",
        () => groupBySpeciality(doctors, specialities),
        {
          runs: 200,
          warmup: 20,
          note: "40 tabs",
        },
      ),
    );
    // Calls the per-speciality function 40 times, handing it all 2,000 doctors each time, to set
    // against the single grouping call above.
    rows.push(
      await measure(
        "one filter per tab, for comparison",
        () => specialities.map((s) => doctorsOfSpeciality(doctors, s.id)),
        { runs: 200, warmup: 20, note: "40 × 2,000" },
      ),
    );
  });
});
