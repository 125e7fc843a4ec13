// @vitest-environment node
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixtureAnswers } from "../../test/support/captured_answers";
import { answerText, fuzzRuns, keysOf, spoil, spoils } from "../../test/support/json_fuzz";
import { slowClock } from "../../test/support/slow_clock";
import {
  JsonDecodeError,
  JsonReadError,
  type JsonValue,
  jsonNumber,
  parseJson,
} from "../core/json";
import type { Doctor } from "../models/doctor_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { DirectoryReader, FIRST_DOCTORS } from "./directory_read";
import { usableObject } from "./usable_answer";

/**
 * Looked up by name, so a renamed fixture stops the file on the next line with a clear message
 * instead of failing later inside a test.
 */
const directory = fixtureAnswers().find((a) => a.name === "fixture doctor_directory")?.body;
if (directory === undefined) throw new Error("no directory fixture");
const keys = [...keysOf(directory)];

/**
 * An undefined record means that the answer was read but is not usable. That is a different
 * outcome from an error, and the comparison keeps the two apart.
 */
type Outcome = { record: DoctorResponse | undefined } | { error: unknown };

/**
 * The yardstick of these tests: the whole text read in one go, with any error kept as a value so
 * that failures can be compared too.
 */
function wholeOutcome(text: string): Outcome {
  try {
    const body = usableObject(text);
    return { record: body ? DoctorResponse.fromJson(body) : undefined };
  } catch (error) {
    return { error };
  }
}

/** Reads `text` cut at `cuts`, as it would arrive from the network. */
async function readInPieces(
  text: string,
  cuts: readonly number[],
  onFirst?: (doctors: readonly Doctor[]) => void,
): Promise<Outcome> {
  const reader = new DirectoryReader(onFirst);
  // The remainder folds any natural number into 0 to the text's length, and the set drops repeats.
  // For a text of length 10, the cuts 25, 7 and 3 become 3 and 7, giving the pieces 0–3, 3–7 and
  // 7–10.
  const at = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
  try {
    let from = 0;
    // The text's length is added as the last cut so that the tail is pushed too. A cut at 0 or at
    // the very end yields an empty piece, which the reader has to bear.
    for (const cut of [...at, text.length]) {
      await reader.push(text.slice(from, cut));
      from = cut;
    }
    // Stays inside the try because a fault may show during a push or not until the end; both count
    // as the same outcome.
    return { record: reader.finish() };
  } catch (error) {
    return { error };
  }
}

/** Both read the same record, or both fail the same way (a decoding error may name another place). */
function expectSame(piecewise: Outcome, whole: Outcome): void {
  if ("error" in whole) {
    expect("error" in piecewise, "the whole text fails, so must the pieces").toBe(true);
    // Tells the type checker what the expectation above has already made sure of.
    if (!("error" in piecewise)) return;
    const error = piecewise.error as Error;
    expect(error.constructor).toBe((whole.error as Error).constructor);
    // Errors about the shape of the data must agree to the word; for other errors the same class
    // is enough.
    if (whole.error instanceof JsonReadError) expect(error.message).toBe(whole.error.message);
    return;
  }
  expect(piecewise).toEqual(whole);
}

/**
 * The numbers may exceed the text's length because `readInPieces` folds them. An empty array means
 * the whole text in a single push.
 */
const cuts = fc.array(fc.nat(), { maxLength: 12 });

/** The directory with more doctors than the home tab shows, so that some come first. */
const many: JsonValue = (() => {
  const body = parseJson(answerText(directory)) as unknown as { data: { doctor: JsonValue[] } };
  const one = body.data.doctor[0] as JsonValue;
  // Nine copies of the first doctor with the ids 100 to 108, so that order and number can be
  // checked. The ids go through `jsonNumber` because parsed JSON keeps its numbers wrapped.
  body.data.doctor = Array.from({ length: 9 }, (_, i) => ({
    ...(one as object),
    id: jsonNumber(100 + i),
  })) as JsonValue[];
  return body as unknown as JsonValue;
})();

describe("reading the directory while it arrives", () => {
  it("gives what reading the whole answer gives, for spoiled answers cut anywhere", async () => {
    await fc.assert(
      fc.asyncProperty(spoils(keys), cuts, async (spoilt, at) => {
        const text = answerText(spoil(many, spoilt));
        expectSame(await readInPieces(text, at), wholeOutcome(text));
      }),
      { numRuns: fuzzRuns },
    );
  });

  it("gives what reading the whole text gives when marks are cut out or added", async () => {
    const text = answerText(many);
    const marks = fc.constantFrom("", "{", "}", "[", "]", ",", ":", '"', "\\", " ", "1", "null");
    await fc.assert(
      fc.asyncProperty(fc.nat(text.length), fc.nat(3), marks, cuts, async (at, drop, mark, c) => {
        // Replaces up to three characters at `at` by one mark. On `{"id":1}`, place 0 with one
        // character dropped and the mark `[` gives `["id":1}`. An empty mark just deletes, and
        // with nothing dropped the text stays whole, so valid input turns up as well.
        const broken = text.slice(0, at) + mark + text.slice(at + drop);
        expectSame(await readInPieces(broken, c), wholeOutcome(broken));
      }),
      { numRuns: fuzzRuns },
    );
  });

  // The rows name no expected result, because the whole read decides it, be it a record or an
  // error. Keys named twice matter most: the reader may have taken in the first list before the
  // later one arrives.
  it.each([
    ["an escaped key on the path", '{"success":true,"data":{"d\\u006fctor":[{"id":1}]}}'],
    [
      "the list named twice",
      '{"success":true,"data":{"doctor":[{"id":1}],"doctor":[{"id":2},{"id":3}]}}',
    ],
    ["the data named twice", '{"success":true,"data":{"doctor":[{"id":1}]},"data":{"doctor":[]}}'],
    ["the list named again as null", '{"success":true,"data":{"doctor":[{"id":1}],"doctor":null}}'],
    ["the data named again as a text", '{"success":true,"data":{"doctor":[{"id":1}]},"data":"x"}'],
    ["a comma before the end", '{"success":true,"data":{"doctor":[{"id":1},]}}'],
    ["a missing comma", '{"success":true,"data":{"doctor":[{"id":1} {"id":2}]}}'],
    ["a scalar element", '{"success":true,"data":{"doctor":[{"id":1},7]}}'],
    ["marks inside texts", '{"success":true,"data":{"doctor":[{"name":"a]},[\\"{","id":1}]}}'],
    ["an empty list", '{"success":true,"data":{"doctor":[]}}'],
    ["no success", '{"success":false,"data":{"doctor":[{"id":"x"}]}}'],
    ["text after the end", '{"success":true,"data":{"doctor":[{"id":1}]}} {}'],
    ["the list not an array", '{"success":true,"data":{"doctor":{"id":1}}}'],
  ])("reads %s as the whole text does, cut at every place", async (_, text) => {
    const whole = wholeOutcome(text);
    // Runs from 0 up to and including the length, so the cut also falls inside escapes, keys and
    // literals, and at both ends.
    for (let cut = 0; cut <= text.length; cut++) {
      expectSame(await readInPieces(text, [cut]), whole);
    }
  });

  it("hands out the first doctors once read, when the answer said success before them", async () => {
    const text = answerText(many);
    const given: (readonly Doctor[])[] = [];
    const outcome = await readInPieces(
      text,
      Array.from({ length: 40 }, (_, i) => i * 97),
      (d) => given.push(d),
    );
    // Exactly one call is wanted, although many more pieces follow the first doctors.
    expect(given).toHaveLength(1);
    expect(given[0]?.map((d) => d.id)).toEqual([100, 101, 102, 103].slice(0, FIRST_DOCTORS));
    // Should reading have failed, the left side is false and the comparison fails, so an error
    // cannot slip by.
    expect("record" in outcome && outcome.record?.doctors.map((d) => d.id)).toEqual(
      Array.from({ length: 9 }, (_, i) => 100 + i),
    );
  });

  it.each([
    [
      "success after the list",
      (t: string) => t.replace('"success":true,', "").replace(/}$/, ',"success":true}'),
    ],
    ["a doctor that does not read", (t: string) => t.replace('"id":101', '"id":"x"')],
  ])("hands out nothing early with %s", async (_, change) => {
    // The first change moves the success mark behind the list, so the reader cannot know in time
    // that the answer counts. The second spoils the second doctor, id 101, which belongs to the
    // first batch. In both cases the final outcome must still match the whole read.
    const given: unknown[] = [];
    const text = change(answerText(many));
    const outcome = await readInPieces(text, [100, 2000], (d) => given.push(d));
    expect(given).toEqual([]);
    expectSame(outcome, wholeOutcome(text));
  });

  it("fails a text that does not decode as it arrives, without waiting for the end", async () => {
    // `tru}` can no longer become a literal, so the push itself must reject; `finish` is not
    // called here.
    const reader = new DirectoryReader();
    await expect(
      reader.push('{"success":true,"data":{"doctor":[{"id":1},{"id":tru}'),
    ).rejects.toBeInstanceOf(JsonDecodeError);
  });

  describe("letting frames through", () => {
    afterEach(() => vi.unstubAllGlobals());

    // The bounds may be fractions, but slice cuts them down alike for the end of one piece and the
    // start of the next, so nothing is lost or doubled. Length 10 in three pieces gives 0–3, 3–6
    // and 6–10.
    const pieces = (text: string, n: number) =>
      Array.from({ length: n }, (_, i) =>
        text.slice((i * text.length) / n, ((i + 1) * text.length) / n),
      );

    it.each([
      {
        pieces: "already in the buffer, one after another in a task",
        taskBetween: false,
        yields: true,
      },
      { pieces: "that each come in their own task", taskBetween: true, yields: false },
    ])("with pieces $pieces, lets a frame through: $yields", async ({ taskBetween, yields }) => {
      // Set up before the reader exists, so that the reader works under this clock from its first
      // moment.
      const clock = slowClock();
      const reader = new DirectoryReader();
      for (const piece of pieces(answerText(many), 9)) {
        // A timer of zero ends the current task, so each piece arrives in one of its own and the
        // page has had its chance to draw in between.
        if (taskBetween) await new Promise((resolve) => setTimeout(resolve, 0));
        await reader.push(piece);
      }
      expect(clock.turns() > 0).toBe(yields);
      expect(reader.finish()?.doctors).toHaveLength(9);
    });

    it("reads the first doctors as one of the page's tasks, and the rest behind every other", async () => {
      // On a slow link text arrives every few milliseconds; a turn behind every task would
      // wait for the download to end before the first cards.
      const clock = slowClock();
      let untilFirst: string[] = [];
      const reader = new DirectoryReader(() => {
        // Copies the priorities asked for up to this moment, which lets the later ones be told
        // apart by position.
        untilFirst = clock.priorities();
      });
      // Small pieces already in the buffer: the reader's slice is over before four are whole.
      for (const piece of pieces(answerText(many), 60)) await reader.push(piece);
      // Without this check the reader might not have given way at all before the first doctors,
      // and the test would say nothing about how it does so.
      expect(untilFirst.length).toBeGreaterThan(0);
      expect(new Set(untilFirst)).toEqual(new Set(["user-visible"]));
      // Looks just at the turns taken after the first doctors; at least one of them must be in the
      // background.
      expect(clock.priorities().slice(untilFirst.length)).toContain("background");
    });
  });
});
