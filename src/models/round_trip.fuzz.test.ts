// @vitest-environment node
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { captureAnswers, fixtureAnswers } from "../../test/support/captured_answers";
import {
  dateText,
  fuzzRuns,
  keysOf,
  pick,
  shapedLike,
  spoil,
  spoils,
} from "../../test/support/json_fuzz";
import {
  type JsonObject,
  JsonReadError,
  type JsonValue,
  parseJson,
  stringifyJson,
} from "../core/json";
import { NotificationModel } from "./notification_m";
import { Schedule } from "./schedule_m";
import { UserModel } from "./user_m";

/**
 * The one method a round trip needs from a record, so that classes with different fields fit the
 * same test.
 */
interface Written {
  toJson(): JsonObject;
}

/**
 * Like a reader's row in the other fuzz test, but what it reads must be able to write itself back.
 */
interface Writer {
  readonly name: string;
  readonly read: (json: unknown) => Written;
  readonly from: readonly (readonly [answers: RegExp, path: string])[];
}

/**
 * Holds classes that have both fromJson and toJson; a class that only reads cannot take part.
 */
const writers: readonly Writer[] = [
  {
    name: "UserModel",
    read: UserModel.fromJson,
    from: [
      [/^user$/, "user"],
      [/patients|patient_list/, "data.*"],
      [/^(pending|prescribed|canceled)$/, "data.*.doctor"],
    ],
  },
  {
    name: "Schedule",
    read: Schedule.fromJson,
    from: [
      [/^directory$/, "data.doctor.*.doctor_schedule.*"],
      [/booking details|booking_details/, "data.schedule"],
    ],
  },
  {
    name: "NotificationModel",
    read: NotificationModel.fromJson,
    from: [[/notifications/, "data.notification.*"]],
  },
];

/** Reads `json`, or gives nothing when it is not a valid record. */
function readOrNothing(writer: Writer, json: JsonValue): Written | undefined {
  try {
    return writer.read(json);
  } catch (error) {
    // Only a refusal of the input is turned into undefined. Any other exception is rethrown and
    // fails the property.
    if (error instanceof JsonReadError) return undefined;
    throw error;
  }
}

describe.each(writers.map((w) => [w.name, w] as const))("%s.toJson", (_, writer) => {
  // A placeholder, replaced in beforeAll once the answers are there.
  let inputs: fc.Arbitrary<JsonValue> = fc.constant(null);
  beforeAll(async () => {
    const answers = [...(await captureAnswers()), ...fixtureAnswers()];
    const samples = writer.from.flatMap(([names, path]) =>
      answers.filter((a) => names.test(a.name)).flatMap((a) => pick(a.body, path)),
    );
    const keys = [...keysOf(samples)];
    // Mixes three sources: values shaped like the first four samples, spoiled samples, and samples
    // with generated dates. The dates come after the spread, so they replace the ones in the
    // sample.
    inputs = fc.oneof(
      ...samples.slice(0, 4).map((s) => shapedLike(s, keys)),
      fc.tuple(fc.constantFrom(...samples), spoils(keys)).map(([s, spoilt]) => spoil(s, spoilt)),
      fc.tuple(fc.constantFrom(...samples), dateText, dateText).map(([s, created, updated]) => ({
        ...(s as JsonObject),
        created_at: created,
        updated_at: updated,
      })),
    );
  });

  it("writes a record that reads back the same, through its text too", () => {
    fc.assert(
      fc.property(inputs, (json) => {
        const record = readOrNothing(writer, json);
        // Discards inputs that gave no record, and fast-check draws others in their place. It also
        // narrows the type, so `record` is defined below.
        fc.pre(record !== undefined);
        const written = record.toJson();
        // Calls the reader directly, so a record whose own output is refused fails the test
        // instead of being skipped.
        const again = writer.read(parseJson(stringifyJson(written)));
        // Compares with the first record, not with the input, because reading may change a value:
        // a notification message of 5 becomes "5" and stays so from then on.
        expect(again).toEqual(record);
        // toEqual ignores undefined properties; comparing the texts also covers key order and
        // nulls.
        expect(stringifyJson(again.toJson())).toBe(stringifyJson(written));
      }),
      { numRuns: fuzzRuns },
    );
  });
});
