/*
 * Checks the availability answer at two levels: the whole response with its doctor and days, and a
 * single slot. The read helper takes a full body, while slot wraps bare fields in braces and goes
 * straight to DoctorSchedule.fromJson. Types are mostly strict, but a slot's availability flag and
 * its fee accept several forms.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { JsonReadError, parseJson } from "../core/json";
import { DoctorAvailabilityResponse } from "./doctor_availability_res_m";
import { DoctorSchedule } from "./doctor_schedule_m";

const read = (text: string) => DoctorAvailabilityResponse.fromJson(parseJson(text));
const slot = (fields: string) => DoctorSchedule.fromJson(parseJson(`{${fields}}`));

describe("DoctorAvailabilityResponse.fromJson", () => {
  it("reads the doctor and the coming days in the server's order", () => {
    const answer = DoctorAvailabilityResponse.fromJson(loadFixture("doctor_availability"));
    expect(answer.doctor?.name).toBe("Dr. Farhana Rahman");
    expect(answer.doctor?.doctorInfo?.departmentId).toBe(3);
    expect(answer.schedules?.map((s) => s.id)).toEqual([101]);
    // Days without slots stay in the list with a length of 0, so the result shows every day the
    // server sent.
    expect(answer.weekDays?.map((d) => [d.date, d.dayName, d.isToday, d.schedules.length])).toEqual(
      [
        ["2025-06-10", "Tuesday", true, 0],
        ["2025-06-11", "Wednesday", false, 0],
        ["2025-06-14", "Saturday", false, 2],
      ],
    );
    const [first, second] = answer.weekDays?.[2]?.schedules ?? [];
    expect(first).toMatchObject({
      id: 101,
      startTime: "17:00:00",
      consultationFee: "1000",
      isAvailable: true,
    });
    // Date counts months from 0, so 10 is November. The parts are local time, so the slot's text
    // must also be read as local time for this to hold in each time zone.
    expect(first?.createdAt).toEqual(new Date(2024, 10, 2, 9, 20, 0));
    expect(first?.updatedAt).toBeUndefined();
    expect(second).toMatchObject({ id: 102, consultationFee: "1000.00", isAvailable: false });
  });

  // All three bodies end as the same empty response, whose fields are undefined and not empty
  // lists.
  it.each([
    ["data is missing", "{}"],
    ["data is null", '{"data": null}'],
    ["data is empty", '{"data": {}}'],
  ])("has no doctor and no days when %s", (_, text) => {
    expect(read(text)).toEqual(new DoctorAvailabilityResponse());
  });

  // The flag is_today must be a real boolean, so 1 throws here, while the same number is accepted
  // for a slot's is_available. Values are checked both in the top-level "schedules" and in the
  // slots inside a day.
  it.each([
    ["is_today is the number 1", '{"data": {"weekDays": [{"is_today": 1}]}}'],
    ["a day is null", '{"data": {"weekDays": [null]}}'],
    ["a date is a number", '{"data": {"weekDays": [{"date": 20250610}]}}'],
    ["a slot id is text", '{"data": {"weekDays": [{"schedules": [{"id": "101"}]}]}}'],
    ["a slot created_at is a number", '{"data": {"schedules": [{"created_at": 1717000000}]}}'],
    ["a slot's notes are a flag", '{"data": {"schedules": [{"notes": false}]}}'],
    ["the doctor is a list", '{"data": {"doctor": []}}'],
    ["data is a string", '{"data": "none"}'],
  ])("fails when %s", (_, text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe("DoctorSchedule.fromJson", () => {
  // The number 1 and true mean available. The text "1", null and a missing key all give false
  // without an error, so an unclear slot is never shown as free.
  it.each([
    ['"is_available": 1', true],
    ['"is_available": true', true],
    ['"is_available": 0', false],
    ['"is_available": false', false],
    ['"is_available": "1"', false],
    ['"is_available": null', false],
    ['"id": 1', false],
  ])("reads {%s} as available: %s", (fields, available) => {
    expect(slot(fields).isAvailable).toBe(available);
  });

  // A fee keeps the text it was sent with: 500.0 stays "500.0" and is not shortened to "500".
  it.each([
    ['"consultation_fee": 500', "500"],
    ['"consultation_fee": "500.00"', "500.00"],
    ['"consultation_fee": 500.0', "500.0"],
    ['"consultation_fee": null', undefined],
  ])("reads {%s} as the fee text %s", (fields, fee) => {
    expect(slot(fields).consultationFee).toBe(fee);
  });

  // Null slots become an empty list, unlike a null "weekDays" level above, so code can loop over a
  // day's schedules without a check.
  it("reads a day whose schedules are null as a day without slots", () => {
    const answer = read('{"data": {"weekDays": [{"date": "2025-06-11", "schedules": null}]}}');
    expect(answer.weekDays?.[0]?.schedules).toEqual([]);
  });
});
