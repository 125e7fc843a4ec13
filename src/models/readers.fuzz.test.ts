// @vitest-environment node
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { type Answer, captureAnswers, fixtureAnswers } from "../../test/support/captured_answers";
import {
  answerText,
  anyJson,
  fuzzRuns,
  harmlessSpoils,
  keysOf,
  locate,
  pick,
  shapedLike,
  spoil,
  spoils,
  stepsOf,
} from "../../test/support/json_fuzz";
import {
  JsonDecodeError,
  JsonReadError,
  type JsonValue,
  parseJson,
  stringifyJson,
} from "../core/json";
import { Appointment } from "./appointment_m";
import { AppointmentResponse } from "./appointment_res_m";
import { BookingData, BookingResponse } from "./booking_res_m";
import { Degree } from "./degree_m";
import { Department } from "./department_m";
import { DoctorAvailabilityResponse } from "./doctor_availability_res_m";
import { DoctorInfo } from "./doctor_info_m";
import { Doctor } from "./doctor_m";
import { DoctorResponse } from "./doctor_res_m";
import { DoctorSchedule } from "./doctor_schedule_m";
import { FilteredDoctor } from "./filter_doctor_m";
import { FilteredDoctorResponse } from "./filter_doctor_response_m";
import { Hospital } from "./hospital_m";
import { Keyword } from "./keywords_m";
import { Location } from "./location_m";
import { NotificationModel } from "./notification_m";
import { PatientResponse } from "./patient_res_m";
import { Schedule } from "./schedule_m";
import { Speciality } from "./speciality_m";
import { DoctorSpeciality } from "./specialty_m";
import { UserModel } from "./user_m";
import { WeekDay } from "./week_day_m";

/**
 * One row of the table below: a reader and the places in the collected answers that supply its
 * input. `read` takes unknown because the properties also feed it values of the wrong shape.
 */
interface Reader {
  readonly name: string;
  readonly read: (json: unknown) => unknown;
  /** The class of what it reads; none for readers that only check their values. */
  readonly type?: abstract new (
    ...args: never[]
  ) => unknown;
  /** Where its input sits in real answers: answer names and paths, "*" for every element. */
  readonly from: readonly (readonly [answers: RegExp, path: string])[];
}

/**
 * Names of the answers that share the directory's shape, anchored so that a longer name does not
 * match by accident. The patterns have no g flag; with one, test() would remember its position
 * between names and skip matches.
 */
const doctors = /^(directory|visited doctors|search|fixture doctor_directory)$/;
const appointmentLists = /^(pending|prescribed|refunds|canceled|fixture appointment_list)$/;

/**
 * An empty path stands for the whole body. A reader used in several places lists each of them:
 * Hospital, for example, is sampled from a doctor's hospitals and from the filter options. A new
 * reader needs a row whose patterns and path find at least one value, or its first test fails.
 */
const readers: readonly Reader[] = [
  {
    name: "DoctorResponse",
    read: DoctorResponse.fromJson,
    type: DoctorResponse,
    from: [[doctors, ""]],
  },
  {
    name: "Doctor",
    read: Doctor.fromJson,
    type: Doctor,
    from: [
      [doctors, "data.doctor.*"],
      [/availability|booking details|booking_details/, "data.doctor"],
    ],
  },
  {
    name: "DoctorInfo",
    read: DoctorInfo.fromJson,
    type: DoctorInfo,
    from: [[doctors, "data.doctor.*.doctor_info"]],
  },
  {
    name: "Degree",
    read: Degree.fromJson,
    type: Degree,
    from: [[doctors, "data.doctor.*.degrees.*"]],
  },
  {
    name: "Department",
    read: Department.fromJson,
    type: Department,
    from: [[doctors, "data.doctor.*.departments.*"]],
  },
  {
    name: "DoctorSpeciality",
    read: DoctorSpeciality.fromJson,
    type: DoctorSpeciality,
    from: [[doctors, "data.doctor.*.specialities.*"]],
  },
  {
    name: "Location",
    read: Location.fromJson,
    type: Location,
    from: [[doctors, "data.doctor.*.locations.*"]],
  },
  {
    name: "Hospital",
    read: Hospital.fromJson,
    type: Hospital,
    from: [
      [doctors, "data.doctor.*.hospitals.*"],
      [doctors, "data.hospitals.*"],
    ],
  },
  { name: "Keyword", read: Keyword.fromJson, from: [[doctors, "data.doctor.*.keywords.*"]] },
  {
    name: "Schedule",
    read: Schedule.fromJson,
    type: Schedule,
    from: [
      [doctors, "data.doctor.*.doctor_schedule.*"],
      [/booking details|booking_details/, "data.schedule"],
    ],
  },
  {
    name: "Speciality",
    read: Speciality.fromJson,
    type: Speciality,
    from: [
      [/^specialities$/, "data.*"],
      [doctors, "data.specialities.*"],
    ],
  },
  {
    name: "FilteredDoctorResponse",
    read: FilteredDoctorResponse.fromJson,
    type: FilteredDoctorResponse,
    from: [[/^filter$/, ""]],
  },
  {
    name: "FilteredDoctor",
    read: FilteredDoctor.fromJson,
    type: FilteredDoctor,
    from: [[/^filter$/, "data.doctors.*"]],
  },
  {
    name: "DoctorAvailabilityResponse",
    read: DoctorAvailabilityResponse.fromJson,
    type: DoctorAvailabilityResponse,
    from: [[/availability/, ""]],
  },
  {
    name: "WeekDay",
    read: WeekDay.fromJson,
    type: WeekDay,
    from: [[/availability/, "data.weekDays.*"]],
  },
  {
    name: "DoctorSchedule",
    read: DoctorSchedule.fromJson,
    type: DoctorSchedule,
    from: [
      [/availability/, "data.schedules.*"],
      [/availability/, "data.weekDays.*.schedules.*"],
    ],
  },
  {
    name: "UserModel",
    read: UserModel.fromJson,
    type: UserModel,
    from: [
      [/^user$/, "user"],
      [/patients|patient_list/, "data.*"],
      [appointmentLists, "data.*.doctor"],
      [appointmentLists, "data.*.patient"],
      [/booking details|booking_details/, "data.location"],
    ],
  },
  {
    name: "PatientResponse",
    read: PatientResponse.fromJson,
    type: PatientResponse,
    from: [[/patients|patient_list/, ""]],
  },
  {
    name: "Appointment",
    read: Appointment.fromJson,
    type: Appointment,
    from: [
      [appointmentLists, "data.*"],
      [/booking details|booking_details/, "data.appointment"],
      [/^cancel$/, "data"],
    ],
  },
  {
    name: "AppointmentResponse",
    read: AppointmentResponse.fromJson,
    type: AppointmentResponse,
    from: [
      [appointmentLists, ""],
      [/^(booking|cancel|cancel again)$/, ""],
    ],
  },
  {
    name: "BookingData",
    read: BookingData.fromJson,
    type: BookingData,
    from: [[/booking details|booking_details/, "data"]],
  },
  {
    name: "BookingResponse",
    read: BookingResponse.fromJson,
    type: BookingResponse,
    from: [[/booking details|booking_details/, ""]],
  },
  {
    name: "NotificationModel",
    read: NotificationModel.fromJson,
    type: NotificationModel,
    from: [[/notifications/, "data.notification.*"]],
  },
];

/**
 * Filled once before the tests and shared by all readers. The describe callbacks run earlier,
 * while tests are being collected, so nothing there may read it directly.
 */
let answers: Answer[] = [];
beforeAll(async () => {
  answers = [...(await captureAnswers()), ...fixtureAnswers()];
});

/**
 * Collects every value found at the reader's places, in the order of its `from` entries. An answer
 * that matches two entries is searched once for each path.
 */
function samplesOf(reader: Reader): JsonValue[] {
  return reader.from.flatMap(([names, path]) =>
    answers.filter((a) => names.test(a.name)).flatMap((a) => pick(a.body, path)),
  );
}

/**
 * Keeps the two expected endings apart, so a property can inspect the error's path instead of just
 * seeing a throw.
 */
type Outcome = { record: unknown } | { error: JsonReadError };

/** What reading gives: a record or the reading error; any other exception escapes the property. */
function outcome(reader: Reader, json: unknown): Outcome {
  try {
    return { record: reader.read(json) };
  } catch (error) {
    if (error instanceof JsonReadError) return { error };
    throw error;
  }
}

/**
 * Throws the reading error itself, so a failing test shows the reader's own message. A reader
 * without a type, such as Keyword, passes by not failing.
 */
function expectRecord(reader: Reader, result: Outcome): void {
  if ("error" in result) throw result.error;
  if (reader.type) expect(result.record).toBeInstanceOf(reader.type);
}

/**
 * Compares two JSON values by their text. An absent value equals only another absent one, so a
 * removed field differs from a field that is null.
 */
const same = (a: JsonValue | undefined, b: JsonValue | undefined) =>
  a === undefined || b === undefined ? a === b : stringifyJson(a) === stringifyJson(b);

describe.each(readers.map((r) => [r.name, r] as const))("%s.fromJson", (_, reader) => {
  // Placeholders until beforeAll has run. The tests read these variables inside their own
  // callbacks and so see the assigned values.
  let samples: JsonValue[] = [];
  let keys: string[] = [];
  let shaped: fc.Arbitrary<JsonValue> = fc.constant(null);
  // Runs after the file's own beforeAll, which has filled `answers` by then.
  beforeAll(() => {
    samples = samplesOf(reader);
    keys = [...keysOf(samples)];
    // At most six samples serve as shapes, which bounds the generator, while the keys come from
    // all samples.
    shaped = fc.oneof(...samples.slice(0, 6).map((s) => shapedLike(s, keys)));
  });
  // The modulus turns any natural number into a valid index: with 3 samples, 7 picks index 1.
  const sample = () => fc.nat().map((i) => samples[i % samples.length] as JsonValue);
  const runs = { numRuns: fuzzRuns };

  it("reads every real answer of the server into a record", () => {
    // Without this check the loop below would pass on an empty list, hiding a pattern or path that
    // no longer matches any answer.
    expect(samples.length).toBeGreaterThan(0);
    for (const s of samples) expectRecord(reader, outcome(reader, s));
  });

  it("gives a record or a reading error for any JSON value", () => {
    fc.assert(
      fc.property(anyJson(keys), (json) => {
        const result = outcome(reader, json);
        // An error needs no check here, since `outcome` lets only a JsonReadError through. A
        // record must still have the right class, whatever the input was.
        if ("record" in result && reader.type) expect(result.record).toBeInstanceOf(reader.type);
      }),
      runs,
    );
  });

  // Checks that error paths are accurate. Suppose the id 12 is spoiled into the text "12": if the
  // error's path leads to the id, the values there differ and the case passes. If it leads to an
  // untouched name, both sides are the same and the case fails. A path to an object that encloses
  // the spoiled value passes too, because its text has changed as well.
  it("fails a spoiled answer only with a reading error that points at a spoiled value", () => {
    fc.assert(
      fc.property(sample(), spoils(keys), (original, spoilt) => {
        const json = spoil(original, spoilt);
        const result = outcome(reader, json);
        // A spoiled value can still be acceptable to the reader, so a record is a valid ending and
        // leaves nothing to locate.
        if ("record" in result) return;
        const steps = stepsOf(result.error.path);
        const there = locate(json, steps);
        // The path must lead to something in the spoiled input. The second argument of expect adds
        // the reader's message to a failure.
        expect(there, result.error.message).not.toBeUndefined();
        expect(same(there, locate(original, steps)), result.error.message).toBe(false);
      }),
      runs,
    );
  });

  // Stricter than the property above: these changes must not cause a reading error at all. It
  // guards the rule that a removed or null field reads as unset, so making a field mandatory in a
  // reader would fail here.
  it("still reads an answer with fields removed or null and texts lengthened or broken", () => {
    fc.assert(
      fc.property(sample(), harmlessSpoils, (original, spoilt) => {
        expectRecord(reader, outcome(reader, spoil(original, spoilt, true)));
      }),
      runs,
    );
  });

  // These values are generated rather than derived from one original, so there is nothing to
  // compare with. It is only checked that the error's path exists in the input.
  it("gives a record or a reading error that locates its value for answers shaped like real ones", () => {
    fc.assert(
      fc.property(shaped, (json) => {
        const result = outcome(reader, json);
        if ("error" in result) expect(locate(json, stepsOf(result.error.path))).not.toBeUndefined();
      }),
      runs,
    );
  });

  // Covers the way from text to record, where parseJson may refuse the text before the reader sees
  // it. There is no expect: the property fails only when some other exception is rethrown.
  it("decodes and reads the text of a spoiled answer, or fails with the decoding or reading error", () => {
    fc.assert(
      fc.property(sample(), spoils(keys), (original, spoilt) => {
        const text = answerText(spoil(original, spoilt));
        try {
          reader.read(parseJson(text));
        } catch (error) {
          if (!(error instanceof JsonDecodeError || error instanceof JsonReadError)) throw error;
        }
      }),
      runs,
    );
  });
});
