/*
 * Checks the booking details answer, from the envelope down to the appointment, doctor, schedule
 * and location inside "data". Unlike the appointment envelope, this one fills in defaults for a
 * missing success or error, and a "data" value of the wrong shape is an error instead of being
 * skipped.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { JsonReadError, parseJson } from "../core/json";
import { BookingData, BookingResponse } from "./booking_res_m";

const read = (text: string) => BookingResponse.fromJson(parseJson(text));

describe("BookingResponse.fromJson", () => {
  it("reads the booking details with appointment, doctor, schedule and location", () => {
    const answer = BookingResponse.fromJson(loadFixture("booking_details"));
    expect(answer.success).toBe(true);
    expect(answer.error).toBe("");
    const data = answer.data;
    expect([data?.appointment?.id, data?.appointment?.fee, data?.doctor?.name]).toEqual([
      301,
      "1000.00",
      "Dr. Farhana Rahman",
    ]);
    expect([data?.schedule?.id, data?.schedule?.startTime]).toEqual([101, "17:00:00"]);
    expect([data?.location?.id, data?.location?.name]).toEqual([7, "Dhanmondi, Dhaka"]);
  });

  // Null and a missing key give the same defaults, so callers can read success and error without a
  // check for undefined. An error text that was sent is kept as it is.
  it.each([
    ["{}", false, ""],
    ['{"success": null, "error": null}', false, ""],
    ['{"success": false, "error": "Slot is full"}', false, "Slot is full"],
  ])("reads %s with success %s and error %j", (text, success, error) => {
    const answer = read(text);
    expect([answer.success, answer.error, answer.data]).toEqual([success, error, undefined]);
  });

  // Defaults replace absent values, not mistyped ones: "error": false throws instead of becoming
  // "". The location is a strictly read user record, so its id "7" fails where an appointment's id
  // would be converted.
  it.each([
    ["success is the string true", '{"success": "true"}'],
    ["message is a number", '{"message": 3}'],
    ["error is false", '{"error": false}'],
    ["data is a list", '{"data": []}'],
    ["data is a number", '{"data": 301}'],
    ["the doctor is a string", '{"data": {"doctor": "Dr. X"}}'],
    ["the schedule is a list", '{"data": {"schedule": []}}'],
    ["the location's id is text", '{"data": {"location": {"id": "7"}}}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe("BookingData.fromJson", () => {
  it("leaves out the parts that are null or missing", () => {
    // toEqual ignores keys whose value is undefined, which fromJson does set here; toStrictEqual
    // would tell the two objects apart.
    expect(BookingData.fromJson(parseJson('{"appointment": null, "doctor": null}'))).toEqual(
      new BookingData({}),
    );
  });
});
