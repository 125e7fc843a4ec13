// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { answer, formFields, type SentRequest, scriptFetch } from "../../test/support/fake_fetch";
import { serverGet, useSignedInServer } from "../../test/support/signed_in_server";
import { slowClock } from "../../test/support/slow_clock";
import { FailureMap, MessageException, PlainWords } from "../core/failures";
import { DoctorRepository, filterFields } from "./doctor_s";

/**
 * The tests below change this session's store and links and do not put them back, so later tests
 * count on the helper to give them a signed-in, online start again. One repository can serve them
 * all because it has no fields of its own.
 */
const session = useSignedInServer();
const repository = new DoctorRepository();

// Puts back the `console.debug` that several tests silence. Stubbed globals are not covered by it,
// which is why the slow-clock test calls `vi.unstubAllGlobals` itself.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Fetches the same list without going through the repository, so that its ids can be held against
 * what the streaming reader made of them. The cast checks nothing: a body of another shape fails
 * on the property access or in the comparison.
 */
const rawDoctors = async (path: string) =>
  ((await serverGet(session, path)) as { data: { doctor: { id: number }[] } }).data.doctor;

describe("against the stand-in server", () => {
  it("reads the whole directory with its filter options", async () => {
    const directory = await repository.fetchAllDoctors();
    const raw = await rawDoctors("/find_a_doctor");
    // Array equality also compares the order, so a doctor dropped, doubled or moved while the list
    // is read in pieces fails here.
    expect(directory.doctors.map((d) => d.id)).toEqual(raw.map((d) => d.id));
    // More than ten doctors takes the reading well past the `FIRST_DOCTORS` limit of 4, after
    // which the reader changes the priority of its pauses.
    expect(directory.doctors.length).toBeGreaterThan(10);
    expect(directory.specialities?.length).toBeGreaterThan(0);
    expect(directory.hospitals?.length).toBeGreaterThan(0);
    expect(directory.gender).toEqual(expect.arrayContaining(["male", "female"]));
    // Doctors without a department are left out, since only a given id has to match an option. The
    // filter does not narrow the type, hence the `?? -1` in the loop.
    const withInfo = directory.doctors.filter((d) => d.doctorInfo?.departmentId !== undefined);
    const specialityIds = new Set(directory.specialities?.map((s) => s.id));
    for (const d of withInfo)
      expect(specialityIds.has(d.doctorInfo?.departmentId ?? -1)).toBe(true);
  });

  it("reads the doctors the demo patient has visited", async () => {
    const visited = await repository.fetchVisitDoctors();
    const raw = await rawDoctors("/patient_doctor/doctor_list");
    // Needed because an unusable answer turns into an empty directory: two empty lists would be
    // equal and prove nothing.
    expect(raw.length).toBeGreaterThan(0);
    expect(visited.doctors.map((d) => d.id)).toEqual(raw.map((d) => d.id));
  });

  it("finds a doctor by a trimmed part of the name", async () => {
    const { doctors } = await repository.fetchAllDoctors();
    const wanted = doctors[0];
    // Takes the last word of the name. It is sent with spaces around it, which `searchFields` has
    // to trim off before the server sees the text.
    const part = wanted?.name?.split(" ").at(-1) ?? "";
    const result = await repository.searchDoctors({ info: `  ${part} ` });
    expect(result.doctors.map((d) => d.id)).toContain(wanted?.id);
    // An unfiltered directory would contain the wanted doctor too; a shorter list shows that the
    // search text really reached the server.
    const fewer = result.doctors.length < doctors.length;
    expect(fewer).toBe(true);
  });

  it("filters by ticked specialities on the server, within the directory", async () => {
    const directory = await repository.fetchAllDoctors();
    const speciality = directory.specialities?.[0];
    // The empty `gender` list is dropped by `filterFields`, so the speciality is the only field
    // sent.
    const result = await repository.filterDoctors({
      specialities: [speciality?.id ?? 0],
      gender: [],
    });
    const ids = new Set(directory.doctors.map((d) => d.id));
    expect(result.doctors?.length).toBeGreaterThan(0);
    for (const d of result.doctors ?? []) expect(ids.has(d.id)).toBe(true);
    // The check runs one way: every directory doctor of the speciality must be in the result,
    // while further doctors are allowed. The loop above sets the other bound, that nobody outside
    // the directory appears.
    const ofSpeciality = directory.doctors.filter(
      (d) => d.doctorInfo?.departmentId === speciality?.id,
    );
    expect(result.doctors?.map((d) => d.id)).toEqual(
      expect.arrayContaining(ofSpeciality.map((d) => d.id)),
    );
  });

  it("abandons a search whose caller cancels it, and answers one that is not cancelled", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const cancel = new AbortController();
    // Not awaited, so that the abort comes next. The call has by then only run up to its wait for
    // `requireConnection`, which means the signal is already aborted when the form is handed to
    // the client.
    const abandoned = repository.searchDoctors({ info: "a" }, cancel.signal);
    cancel.abort();
    const failure = await abandoned.catch((e: unknown) => e);
    // `wrapped` raises every failure again as a `MessageException`, so the abort can only be
    // recognised by the `cause` it keeps.
    expect(failure).toMatchObject({ cause: { name: "AbortError" } });
    // Passes a signal that is never aborted, to show that it is the abort and not the mere
    // presence of a signal that ends a search.
    const kept = await repository.searchDoctors({ info: "a" }, new AbortController().signal);
    expect(kept.doctors.length).toBeGreaterThan(0);
  });

  it("reads a doctor's coming seven days", async () => {
    const { doctors } = await repository.fetchAllDoctors();
    const id = doctors[0]?.id ?? 0;
    const availability = await repository.fetchDoctorAvailability(id);
    expect(availability.doctor?.id).toBe(id);
    expect(availability.weekDays).toHaveLength(7);
  });

  // An unknown doctor is not a failure for the caller: when `usableBody` gives nothing, the
  // repository builds a response with no doctor and an empty week.
  it("gives an empty availability answer for a doctor the server does not know", async () => {
    const availability = await repository.fetchDoctorAvailability(987654);
    expect(availability.doctor).toBeUndefined();
    expect(availability.weekDays).toEqual([]);
  });

  // The calls are wrapped in functions so that each request starts inside its own test, after the
  // session is set up. The first two rows share a prefix because both go through `directory`.
  it.each([
    ["the directory", () => repository.fetchAllDoctors(), "❌ Failed to load doctors: "],
    ["the visited doctors", () => repository.fetchVisitDoctors(), "❌ Failed to load doctors: "],
    ["a search", () => repository.searchDoctors({ info: "a" }), "❌ Failed to search doctors: "],
    ["a filter", () => repository.filterDoctors({}), "❌ Failed to filter doctors: "],
    [
      "the availability",
      () => repository.fetchDoctorAvailability(1),
      "❌ Failed to load doctor availability: ",
    ],
  ])("wraps a rejected session for %s and clears it", async (_, call, prefix) => {
    // Only the token is replaced. The expiry has to stay, since without it the call fails before
    // the server can answer 401.
    session.store.entries.set("auth_token", "not-a-real-token");
    await expect(call()).rejects.toThrow(
      new MessageException(`${prefix}Exception: Unauthorized (401)`),
    );
    expect(session.store.getString("auth_token")).toBeNull();
    expect(session.store.getString("auth_token_expiry")).toBeNull();
  });
});

describe("before any request", () => {
  // The expiry is checked inside `wrapped`, so this failure carries the prefix, unlike the offline
  // ones below. The scripted answer is there to record any request that does go out.
  it("wraps a missing expiry as an expired session without calling the server", async () => {
    const calls = scriptFetch(answer(200, "{}"));
    session.store.entries.delete("auth_token_expiry");
    await expect(repository.fetchAllDoctors()).rejects.toThrow(
      new MessageException("❌ Failed to load doctors: Exception: Token expired"),
    );
    expect(calls).toEqual([]);
  });

  // These calls await `requireConnection` before they enter `wrapped`, so the `FailureMap` reaches
  // the caller with its own type and no prefix. Moving that check inside would turn it into a
  // `MessageException`.
  it.each([
    ["the directory", () => repository.fetchAllDoctors()],
    ["the visited doctors", () => repository.fetchVisitDoctors()],
    ["a search", () => repository.searchDoctors({ info: "a" })],
    ["the availability", () => repository.fetchDoctorAvailability(1)],
  ])("fails %s offline with the plain failure map", async (_, call) => {
    const calls = scriptFetch(answer(200, "{}"));
    session.connectivity.links = ["none"];
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailureMap);
    expect(failure).toMatchObject({ message: "No Internet Connection" });
    expect(calls).toEqual([]);
  });

  // `filterDoctors` has no connection check of its own. The client raises the failure inside
  // `wrapped`, which is why the same lost connection gives a prefixed message here.
  it("wraps the client's own offline failure for a filter", async () => {
    const calls = scriptFetch(answer(200, "{}"));
    session.connectivity.links = ["none"];
    await expect(repository.filterDoctors({ specialities: [1] })).rejects.toThrow(
      new MessageException("❌ Failed to filter doctors: Exception: No Internet Connection"),
    );
    expect(calls).toEqual([]);
  });
});

/** The two lists of doctors read while they arrive: either can hold the whole directory. */
const doctorLists = [
  { list: "the directory", call: () => repository.fetchAllDoctors(), prefix: "load doctors" },
  {
    list: "a search",
    call: () => repository.searchDoctors({ info: "a" }),
    prefix: "search doctors",
  },
];

// Every test in this group runs twice, once for the GET of the directory and once for the POST of
// a search. Both go through `doctorList`, so the same body must give the same result.
describe.each(doctorLists)("$list, from answers no sane server gives", ({ call, prefix }) => {
  const doctorBody = (doctor: string) => `{"success": true, "data": {"doctor": [${doctor}]}}`;

  // Two routes lead to the same empty list. For a status other than 200 `finish` is not called at
  // all, so the HTML page raises no decoding error; for the other rows `finish` gives undefined. A
  // "success" sent as the text "true" does not count as success.
  it.each([
    ["a 500 page", 500, "<html><body>Internal Server Error</body></html>"],
    ['"success" false', 200, '{"success": false, "data": {"doctor": [{"id": 1}]}}'],
    ['"success" given as text', 200, '{"success": "true", "data": {"doctor": [{"id": 1}]}}'],
    ['"data" null', 200, '{"success": true, "data": null}'],
    ['"data" missing', 200, '{"success": true}'],
  ])("reads %s as an empty list without options", async (_, status, body) => {
    scriptFetch(answer(status, body, status === 500 ? "text/html" : "application/json"));
    const directory = await call();
    expect(directory.doctors).toEqual([]);
    // The fallback directory sets `doctors` alone, so the options are undefined and not empty
    // lists.
    expect(directory.specialities).toBeUndefined();
    expect(directory.gender).toBeUndefined();
  });

  // All of these come with status 200, so `finish` has to judge them. For the fractional id,
  // `readDoctor` puts `doctor[0]` before `id` and the reader puts `data` before that. The text 5.0
  // must survive decoding: as a plain JavaScript number it would be the integer 5.
  it.each([
    ["a body that is not JSON", "Service Unavailable", /^JsonDecodeError/],
    ["a null body", "null", /^JsonReadError: expected an object, got null/],
    ["an array body", "[]", /^JsonReadError/],
    ["an empty body", "", /^JsonDecodeError/],
    [
      "a count sent as text",
      '{"success": true, "data": {"doctor": [], "doctorCount": "60"}}',
      /doctorCount: expected an integer, got a string/,
    ],
    [
      "an id with a fraction",
      doctorBody('{"id": 5.0}'),
      /doctor\[0\]\.id: expected an integer, got the number 5\.0/,
    ],
    [
      "options that are not arrays of arrays",
      '{"success": true, "data": {"availablity": ["today"]}}',
      /availablity\[0\]: expected an array/,
    ],
  ])("fails on %s, wrapped in plain words with the detail kept", async (_, body, detail) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    scriptFetch(answer(200, body));
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    // The user sees only the prefix and the plain words; the exact path and type stay in `cause`.
    expect((failure as Error).message).toBe(`❌ Failed to ${prefix}: ${PlainWords.unreadable}`);
    expect(String((failure as Error).cause)).toMatch(detail);
  });

  // Forty doctors make a body of roughly 500 characters, far less than one scan of 32 * 1024, so
  // the pauses counted here come from between doctors and not from cutting up the text. The ids
  // must still come out in order.
  it("is read while it arrives, the page let through between slices", async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    scriptFetch(answer(200, doctorBody(ids.map((id) => `{"id": ${id}}`).join(", "))));
    const clock = slowClock();
    try {
      expect((await call()).doctors.map((d) => d.id)).toEqual(ids);
      expect(clock.turns()).toBeGreaterThan(0);
    } finally {
      // Runs even when an expectation fails, so the replaced clock cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("answers no sane server gives", () => {
  // The readers are strict: 1 is not taken for true. The pattern is anchored at the start, so the
  // whole path from `data` down is checked.
  it("fails the availability when is_today is a number", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    scriptFetch(answer(200, '{"success": true, "data": {"weekDays": [{"is_today": 1}]}}'));
    const failure = await repository.fetchDoctorAvailability(7).catch((e: unknown) => e);
    expect((failure as Error).message).toBe(
      `❌ Failed to load doctor availability: ${PlainWords.unreadable}`,
    );
    expect(String((failure as Error).cause)).toMatch(
      /^JsonReadError: data\.weekDays\[0\]\.is_today/,
    );
  });

  it("asks for the doctor's own availability address", async () => {
    // Only the address matters here. An answer without success gives an empty response, so the
    // call still resolves.
    const calls = scriptFetch(answer(200, '{"success": false}'));
    await repository.fetchDoctorAvailability(7);
    expect(calls[0]?.url).toBe(`${session.api}/doctor_availability/7`);
  });

  // Here `doctors` is undefined, whereas the directory and the search fall back to an empty list.
  it("gives no filter list for an unusable filter answer", async () => {
    scriptFetch(answer(500, '{"message": "Server down"}'));
    expect((await repository.filterDoctors({})).doctors).toBeUndefined();
  });
});

describe("form fields", () => {
  const sentFields = (request: SentRequest | undefined) => Object.fromEntries(formFields(request));

  // Lists are joined, so [2, 5] becomes "2,5"; empty lists, empty texts and undefined leave no key
  // behind, not even an empty one.
  it.each([
    [{ specialities: [2, 5], hospitals: [], gender: [] }, { specialities: "2,5" }],
    [{ experience: ["5", "10+"] }, { experience: "5,10+" }],
    [{ gender: "", location: "Dhaka", date: undefined }, { location: "Dhaka" }],
    [{}, {}],
  ])("sends only non-empty filter values: %o", (params, fields) => {
    expect(filterFields(params)).toEqual(fields);
  });

  it("posts the filter fields as a multipart form", async () => {
    // The filter answer keeps its list under `doctors`, not `doctor` as the directory does, and is
    // read whole without the streaming reader.
    const calls = scriptFetch(answer(200, '{"success": true, "data": {"doctors": [{"id": 3}]}}'));
    const result = await repository.filterDoctors({ specialities: [2, 5], hospitals: [] });
    expect(calls[0]?.url).toBe(`${session.api}/filter_doctors`);
    expect(sentFields(calls[0])).toEqual({ specialities: "2,5" });
    expect(result.doctors?.map((d) => d.id)).toEqual([3]);
  });

  // A text of blanks trims to "" and is left out. The third row passes the date first but expects
  // it last, because `searchFields` goes through its own fixed order of keys.
  it.each([
    [{ info: "  cardio " }, { info: "cardio" }],
    [{ location: "Chattogram", info: "   " }, { location: "Chattogram" }],
    [
      { date: "2025-03-07", info: "ab", location: "Dhaka" },
      { info: "ab", location: "Dhaka", date: "2025-03-07" },
    ],
    [{}, {}],
  ])("posts a search of %o with trimmed, non-blank fields only", async (query, fields) => {
    const calls = scriptFetch(answer(200, '{"success": true, "data": {"doctor": []}}'));
    await repository.searchDoctors(query);
    expect(calls[0]?.url).toBe(`${session.api}/search_doctor`);
    expect(sentFields(calls[0])).toEqual(fields);
    // `toEqual` on objects ignores the order of keys, so the sending order is compared separately
    // as two arrays.
    expect(Object.keys(sentFields(calls[0]))).toEqual(Object.keys(fields));
  });
});
