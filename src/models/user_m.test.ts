/*
 * Checks how user records are read from JSON and written back. Every case but the null and
 * undefined one starts from JSON text that goes through `parseJson` into `UserModel.fromJson`, so
 * the spelling of a number in the text can matter. The writing cases take `toJson` on to
 * `stringifyJson` and, for round trips, read that text again and compare the two models.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError, parseJson, stringifyJson } from "../core/json";
import { UserModel } from "./user_m";

const read = (text: string) => UserModel.fromJson(parseJson(text));

describe("UserModel.fromJson", () => {
  it("reads a signed-in account", () => {
    const user = read(`{
      "id": 5, "name": "Tanvir Ahmed", "mobile_number": "01711000111",
      "agent_percentage": null, "agent_balance": "0.00", "agent_bkash_wallet": null, "agent_wallet": null,
      "type": "patient", "status": "active", "email": "tanvir@example.com.bd",
      "profile_photo_url": "https://ui-avatars.com/api/?name=T+A",
      "created_at": "2024-01-05T10:20:30.000000Z", "updated_at": "2024-03-01 12:00:00"
    }`);
    // `toEqual` ignores undefined properties, so the agent fields sent as null can be left out
    // here. The two dates differ in kind: the text ending in Z is a UTC instant, while the one
    // without a zone is read as local time, hence `Date.UTC` for one and the local `Date`
    // constructor for the other.
    expect(user).toEqual(
      new UserModel({
        id: 5,
        name: "Tanvir Ahmed",
        mobileNumber: "01711000111",
        agentBalance: "0.00",
        type: "patient",
        status: "active",
        email: "tanvir@example.com.bd",
        profilePhotoUrl: "https://ui-avatars.com/api/?name=T+A",
        createdAt: new Date(Date.UTC(2024, 0, 5, 10, 20, 30)),
        updatedAt: new Date(2024, 2, 1, 12, 0, 0),
      }),
    );
  });

  it("turns numeric agent fields into their text forms", () => {
    // Written as text because a JavaScript literal 10.0 would already be 10, and the expected form
    // "10.0" could not be told from "10".
    const user = read(
      '{"id": 5, "agent_balance": 120.5, "agent_wallet": 300, "agent_percentage": 10.0}',
    );
    expect(user).toEqual(
      new UserModel({ id: 5, agentBalance: "120.5", agentWallet: "300", agentPercentage: "10.0" }),
    );
  });

  it.each([null, undefined])("reads %s as a user with every field absent", (json) => {
    expect(UserModel.fromJson(json)).toEqual(new UserModel());
  });

  // The first three texts are no readable date-time. The last two are, but their offsets carry
  // them out of range: 00:00 at +00:01 is 23:59 UTC on the last day before year 0000, and 23:30 at
  // -01:00 is 00:30 UTC on 1 January 10000.
  it.each([
    ['"created_at" that is no date', '{"created_at": "soon"}'],
    ['"created_at" that is a number', '{"created_at": 20240105}'],
    ['"updated_at" with 30 February', '{"updated_at": "2024-02-30 10:00:00"}'],
    [
      '"created_at" whose zone puts it before the year 0000',
      '{"created_at": "0000-01-01T00:00+00:01"}',
    ],
    [
      '"updated_at" whose zone puts it after the year 9999',
      '{"updated_at": "9999-12-31T23:30:00-01:00"}',
    ],
  ])("leaves out a %s without failing", (_, text) => {
    const user = read(text);
    expect(user.createdAt).toBeUndefined();
    expect(user.updatedAt).toBeUndefined();
  });

  // Outside the agent fields and dates, a value of the wrong JSON type is an error and is not
  // converted; even 5.0 is refused as an id.
  it.each([
    ['{"status": 1}'],
    ['{"id": "5"}'],
    ['{"id": 5.0}'],
    ['{"name": ["Tanvir"]}'],
    ['{"mobile_number": 1711000111}'],
    ['{"email": false}'],
    ['{"type": {}}'],
    ['{"profile_photo_url": 3}'],
  ])("fails on %s", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it.each(['"user"', "[]", "7"])("fails on %s where a user object is expected", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});

describe("UserModel.toJson", () => {
  // The third text has an offset but lands exactly on 0000-01-01T00:00Z, the first instant still
  // accepted.
  it.each(["0000-01-01T00:00:00Z", "9999-12-31T23:59:59.999Z", "0000-01-01T01:00:00+01:00"])(
    "writes %s, the edge of the years it can write, so that it reads back the same",
    (text) => {
      const user = read(`{"created_at": "${text}"}`);
      // Without this check a dropped date would pass too, since both sides of the round trip would
      // then lack it.
      expect(user.createdAt).toBeInstanceOf(Date);
      expect(read(stringifyJson(user.toJson()))).toEqual(user);
    },
  );

  it("writes all thirteen keys in order, absent fields as null", () => {
    const written = read('{"id": 5, "agent_balance": 120.5, "agent_wallet": 300}').toJson();
    // Comparing text rather than objects pins the key order as well, and shows that agent amounts
    // read as numbers are written as quoted strings.
    expect(stringifyJson(written)).toBe(
      '{"id":5,"name":null,"mobile_number":null,"agent_percentage":null,"agent_balance":"120.5",' +
        '"agent_bkash_wallet":null,"agent_wallet":"300","type":null,"status":null,"email":null,' +
        '"profile_photo_url":null,"created_at":null,"updated_at":null}',
    );
  });

  it("writes date-times as UTC instants with milliseconds", () => {
    // 16:20:30 at +06:00 is 10:20:30 UTC.
    const written = read('{"created_at": "2024-01-05T16:20:30+06:00"}').toJson();
    expect(written.created_at).toBe("2024-01-05T10:20:30.000Z");
  });

  it.each([
    [
      "a full account",
      '{"id": 9, "name": "Rokeya Begum", "type": "patient", "created_at": "2024-01-05T10:20:30.250Z"}',
    ],
    [
      "numeric agent fields",
      '{"agent_percentage": 12.50, "agent_balance": 0, "agent_bkash_wallet": "017"}',
    ],
    ["a local time", '{"updated_at": "2025-06-10 08:05:00"}'],
    ["nothing", "{}"],
  ])("reads back what it wrote for %s", (_, text) => {
    const user = read(text);
    // Models are compared, not texts: the local time comes back as a UTC text, yet names the same
    // instant in whatever zone the test runs.
    expect(read(stringifyJson(user.toJson()))).toEqual(user);
  });
});
