/*
 * Exercises the directory and search endpoints in process and compares their answers with ones
 * built directly from the same database. Each test gets its own harness and login token, and
 * changes data by plain SQL so that the next request has to notice it. Version tags, compressed
 * forms, rebuilding after changes, accented names and the range of searchable dates are covered.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays, dhakaDate } from "./clock";
import { allDoctorIds, searchDoctorIds } from "./doctor_search";
import { directoryJson } from "./present/directory";
import { type Harness, harness, START } from "./testing/harness";

let h: Harness;
let token: string;
beforeEach(async () => {
  h = harness();
  token = await h.login();
});
afterEach(() => h.close());

/**
 * Computed when the module loads, because the case tables below are built before any `beforeEach`
 * has run.
 */
const tomorrow = addDays(dhakaDate(START), 1);

/**
 * A body turns the request into a POST. `init.headers` is spread last, so a test can replace the
 * token header.
 */
function request(path: string, init: { body?: FormData; headers?: Record<string, string> } = {}) {
  return h.app.request(`/api${path}`, {
    method: init.body ? "POST" : "GET",
    body: init.body,
    headers: { Authorization: `Bearer ${token}`, ...init.headers },
  });
}

function form(fields: Record<string, string>) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  return body;
}

/** What the answer would be if it were built afresh from the database on every request. */
function fresh(message: string, ids: number[]) {
  // The round trip through JSON puts the expected value in the same form as a parsed response.
  return JSON.parse(
    JSON.stringify({ success: true, status: 200, message, data: directoryJson(h.db, ids) }),
  );
}

describe("the directory answers built once", () => {
  // Requests and ids are passed as functions because `h` and `token` are not yet set when this
  // table is evaluated.
  it.each([
    [
      "the whole directory",
      () => request("/find_a_doctor"),
      "Doctor list",
      () => allDoctorIds(h.db),
    ],
    [
      "a date search",
      () => request("/search_doctor", { body: form({ date: tomorrow }) }),
      "Search result",
      () => searchDoctorIds(h.db, { info: null, location: null, date: tomorrow }),
    ],
    [
      "a date and name search",
      () => request("/search_doctor", { body: form({ date: tomorrow, info: "a" }) }),
      "Search result",
      () => searchDoctorIds(h.db, { info: "a", location: null, date: tomorrow }),
    ],
  ])("gives for %s exactly what a fresh build gives", async (_case, send, message, ids) => {
    const first = await (await send()).json();
    // The second identical request can be served from the kept answer, which must not differ from
    // the first.
    const again = await (await send()).json();
    expect(first).toEqual(fresh(message, ids()));
    expect(again).toEqual(first);
  });

  it("answers 304 without a body to a request that holds the current version", async () => {
    const first = await request("/find_a_doctor");
    const etag = first.headers.get("ETag") ?? "";
    expect(etag).toMatch(/^"[\w-]+"$/);
    // The tag must be recognised bare, with the weak `W/` prefix, and as one entry of a
    // comma-separated list.
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await request("/find_a_doctor", { headers: { "If-None-Match": held } });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
    }
    const stale = await request("/find_a_doctor", { headers: { "If-None-Match": '"other"' } });
    expect(stale.status).toBe(200);
  });

  it("still asks for a valid token before answering 304", async () => {
    const etag = (await request("/find_a_doctor")).headers.get("ETag") ?? "";
    // Calls the app directly, because the `request` helper would add the token.
    const res = await h.app.request("/api/find_a_doctor", { headers: { "If-None-Match": etag } });
    expect(res.status).toBe(401);
  });

  // Brotli wins when both forms are accepted. In the last case `br;q=0` names brotli only to
  // refuse it, so gzip has to be sent.
  it.each([
    { accept: "gzip", encoding: "gzip", unpack: gunzipSync },
    { accept: "gzip, deflate, br", encoding: "br", unpack: brotliDecompressSync },
    { accept: "br;q=0, gzip", encoding: "gzip", unpack: gunzipSync },
  ])(
    "sends the $encoding form to a client that takes '$accept', holding the same JSON",
    async ({ accept, encoding, unpack }) => {
      const plain = await (await request("/find_a_doctor")).json();
      const packed = await request("/find_a_doctor", { headers: { "Accept-Encoding": accept } });
      expect(packed.headers.get("Content-Encoding")).toBe(encoding);
      // The in-process response is not decompressed on the way, so the test unpacks the bytes
      // itself.
      const text = unpack(Buffer.from(await packed.arrayBuffer())).toString("utf8");
      expect(JSON.parse(text)).toEqual(plain);
    },
  );

  it("is rebuilt when a schedule changes, with a new version tag", async () => {
    const before = await request("/find_a_doctor");
    const etag = before.headers.get("ETag");
    const doctor = (await before.json()).data.doctor[0];
    const scheduleId = doctor.doctor_schedule[0].id;
    // The update goes straight to the database, past the application, so the cache can learn of it
    // only from the version number it reads on each request.
    h.db.prepare("UPDATE schedules SET consultation_fee = '1234.00' WHERE id = ?").run(scheduleId);

    // Sending the old tag shows that it no longer earns a 304 once the data has changed.
    const after = await request("/find_a_doctor", { headers: { "If-None-Match": etag ?? "" } });
    expect(after.status).toBe(200);
    expect(after.headers.get("ETag")).not.toBe(etag);
    const changed = (await after.json()).data.doctor[0].doctor_schedule[0];
    expect(changed.consultation_fee).toBe("1234.00");
  });

  it.each([
    [
      "a doctor is added",
      "INSERT INTO doctors (name, email, mobile_number, status, created_at, updated_at) VALUES ('Dr. New', 'n@example.com', '01700000001', 'active', 't', 't')",
    ],
    ["a doctor's name changes", "UPDATE doctors SET name = 'Dr. Renamed' WHERE id = 1"],
    [
      "a speciality is removed from a doctor",
      "DELETE FROM doctor_specialities WHERE rowid IN (SELECT rowid FROM doctor_specialities LIMIT 1)",
    ],
  ])("answers afresh after %s", async (_case, sql) => {
    // Has an answer built before the change; without it, the later request could pass merely by
    // being the first build.
    await request("/find_a_doctor");
    h.db.exec(sql);
    expect(await (await request("/find_a_doctor")).json()).toEqual(
      fresh("Doctor list", allDoctorIds(h.db)),
    );
  });
});

describe("search answers", () => {
  const search = async (fields: Record<string, string>) => {
    const res = await request("/search_doctor", { body: form(fields) });
    return { etag: res.headers.get("ETag"), body: await res.json() };
  };
  // Seven days on is the same weekday, so the same weekly schedules apply to both dates.
  const inAWeek = addDays(tomorrow, 7);

  it("finds a name written with a composed accent when the search decomposes it", async () => {
    h.db.exec(
      "INSERT INTO doctors (name, email, mobile_number, status, created_at, updated_at) VALUES ('Dr. Jos\u00e9 Rahman', 'j@example.com', '01700000002', 'active', 't', 't')",
    );
    // The stored name has é as one character. The second search writes it as E followed by a
    // combining accent, and in capitals, yet both must find the same doctor.
    for (const info of ["jos\u00e9", "JOSE\u0301"]) {
      const names = (await search({ info })).body.data.doctor.map((d: { name: string }) => d.name);
      expect(names).toEqual(["Dr. Jos\u00e9 Rahman"]);
    }
  });

  it("keeps apart dates of one weekday when a doctor is on leave on one of them", async () => {
    // Clears the seeded leaves, so the one inserted below is the only difference between the two
    // dates.
    h.db.exec("DELETE FROM doctor_leaves");
    const all = await search({ date: tomorrow });
    const away = (all.body.data.doctor[0] as { id: number }).id;
    h.db
      .prepare("INSERT INTO doctor_leaves (doctor_id, leave_date, reason) VALUES (?, ?, 'Away')")
      .run(away, inAWeek);
    const ids = (answer: { body: { data: { doctor: { id: number }[] } } }) =>
      answer.body.data.doctor.map((d) => d.id);
    const [before, after] = [await search({ date: tomorrow }), await search({ date: inAWeek })];
    expect(ids(before)).toContain(away);
    // Apart from the absent doctor, the list and its order must match. An answer kept by weekday
    // alone would fail here.
    expect(ids(after)).toEqual(ids(before).filter((id) => id !== away));
  });

  // The last case, 366 days after tomorrow, lies one day beyond the latest date the next table
  // expects to be searched.
  it.each([
    ["long past", "1999-12-31"],
    ["a week ago", addDays(tomorrow, -8)],
    ["decades ahead", "2090-01-01"],
    ["a day past a year ahead", addDays(tomorrow, 366)],
  ])("answers a date %s, which no schedule reaches, with no doctors", async (_case, date) => {
    const { body } = await search({ date });
    // An empty result still carries the complete answer with its filter choices, not a bare empty
    // list.
    expect(body).toEqual(fresh("Search result", []));
  });

  it.each([
    ["yesterday, still today west of Dhaka", addDays(tomorrow, -2)],
    ["a year ahead, the last day the app's calendar offers", addDays(tomorrow, 365)],
  ])("still searches %s", async (_case, date) => {
    const { body } = await search({ date });
    // Checked first because the comparison below would also pass if both sides were empty.
    expect(body.data.doctor.length).toBeGreaterThan(0);
    expect(body).toEqual(
      fresh("Search result", searchDoctorIds(h.db, { info: null, location: null, date })),
    );
  });
});
