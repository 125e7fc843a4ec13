/*
 * Checks both directions of a notification: JSON into a record, and the record back into JSON. The
 * reading cases show that the message accepts other kinds of value and becomes text, while ids and
 * dates are strict. The writing cases compare whole texts, so key order and explicit nulls count
 * as well as the values.
 */
import { describe, expect, it } from "vitest";
import { loadFixture } from "../../test/fixtures/load";
import { asJsonObject, JsonReadError, parseJson, readList, stringifyJson } from "../core/json";
import { NotificationModel } from "./notification_m";

const read = (text: string) => NotificationModel.fromJson(parseJson(text));

describe("NotificationModel.fromJson", () => {
  it("reads the notifications of a list answer in order", () => {
    const data = asJsonObject(asJsonObject(loadFixture("notifications")).data);
    const list = readList(data, "notification", NotificationModel.fromJson);
    expect(list?.map((n) => [n.id, n.message, n.createdAt])).toEqual([
      [
        901,
        "Your appointment with Dr. Farhana Rahman on 2025-06-14 is confirmed.",
        "2025-06-10T08:05:00",
      ],
      [902, "Payment of 1000.00 received.", "2025-06-10T08:30:12.000000Z"],
    ]);
  });

  // A number keeps the form it was written in, so 2.50 gives "2.50" and not "2.5". Double quotes
  // inside the decoded text are dropped, while null leaves the message unset.
  it.each([
    ['"He said \\"hi\\""', "He said hi"],
    ["5", "5"],
    ["2.50", "2.50"],
    ["true", "true"],
    ['["a"]', "[a]"],
    ["null", undefined],
  ])("reads a message given as %s as %j", (json, message) => {
    expect(read(`{"message": ${json}}`).message).toBe(message);
  });

  // 901.0 is refused although it equals 901: an integer field goes by the written form of the
  // number.
  it.each([
    ['{"id": "901"}'],
    ['{"id": 901.0}'],
    ['{"user_id": "5"}'],
    ['{"created_by": true}'],
    ['{"created_at": 1717000000}'],
    ['{"updated_at": {}}'],
    ['"notification"'],
  ])("fails on %s", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe("NotificationModel.toJson", () => {
  it("writes the six keys in order, absent fields as null", () => {
    expect(stringifyJson(read('{"id": 3, "message": "Paid"}').toJson())).toBe(
      '{"id":3,"message":"Paid","user_id":null,"created_at":null,"created_by":null,"updated_at":null}',
    );
  });

  // The null updated_at is read as unset, written as null and read as unset again, so both records
  // are equal.
  it("reads back what it wrote", () => {
    const n = read(
      '{"id": 901, "message": "Booked", "user_id": 5, "created_at": "2025-06-10T08:05:00", "created_by": 1, "updated_at": null}',
    );
    expect(NotificationModel.fromJson(parseJson(stringifyJson(n.toJson())))).toEqual(n);
  });
});
