/*
 * Checks that a schedule survives being read and written back. Null is accepted as an empty
 * schedule, all keys are written in a fixed order, and a schedule from the fixture comes back as
 * identical text. Unlike the slot reader of the availability answer, this one takes neither a
 * numeric fee nor a boolean availability.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { asJsonObject, JsonReadError, parseJson, stringifyJson } from "../core/json";
import { Schedule } from "./schedule_m";

const read = (text: string) => Schedule.fromJson(parseJson(text));

/**
 * The order matters: it is compared with the keys that toJson writes, one by one.
 */
const keys = [
  "id",
  "doctor_id",
  "location_id",
  "hospital_id",
  "day_of_week",
  "start_time",
  "end_time",
  "slot_duration",
  "max_patients",
  "is_available",
  "consultation_fee",
  "notes",
  "created_at",
  "updated_at",
  "created_by",
];

describe("Schedule", () => {
  it("reads null as a schedule with every field absent", () => {
    expect(Schedule.fromJson(null)).toEqual(new Schedule());
  });

  it("writes all fifteen keys in order, fourteen null for a schedule holding only an id", () => {
    const written = read('{"id": 7}').toJson();
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).filter((v) => v === null)).toHaveLength(14);
    // Compared as JSON text, so the test does not depend on how a number is represented in the
    // written object.
    expect(stringifyJson(written.id ?? null)).toBe("7");
  });

  // Both sides are turned into text, so a reordered key or a reformatted value would fail.
  it("writes back a server schedule exactly as it was sent", () => {
    const booking = asJsonObject(asJsonObject(loadFixture("booking_details")).data);
    const sent = asJsonObject(booking.schedule);
    expect(stringifyJson(Schedule.fromJson(sent).toJson())).toBe(stringifyJson(sent));
  });

  it.each([
    '{"id": 7}',
    '{"day_of_week": "Sunday", "is_available": 0, "consultation_fee": "500.00"}',
    "{}",
  ])("reads back what it wrote for %s", (text) => {
    const schedule = read(text);
    expect(Schedule.fromJson(parseJson(stringifyJson(schedule.toJson())))).toEqual(schedule);
  });

  it.each([
    '{"consultation_fee": 500}',
    '{"is_available": true}',
    '{"slot_duration": 15.0}',
    '{"start_time": 1700}',
    '{"created_by": "1"}',
  ])("fails on %s", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
