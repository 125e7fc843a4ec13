/*
 * Pins down how JSON is parsed, written back and read field by field. Texts go through parseJson
 * first, so numbers reach the readers with their written form, and the readers then take one key
 * of an object. Strict readers throw JsonReadError on a wrong type, while lenient ones give
 * undefined or a fallback reading for many of the same values. A missing key and null both count
 * as absent for the readers of single fields.
 */
import { describe, expect, it } from "vitest";
import {
  asJsonObject,
  asJsonObjectOrEmpty,
  isJsonObject,
  JsonDecodeError,
  type JsonObject,
  JsonReadError,
  jsonInteger,
  jsonNumber,
  MAX_JSON_DEPTH,
  parseJson,
  readBool,
  readFlattenedTexts,
  readInt,
  readList,
  readListIfArray,
  readLooseInt,
  readNullableList,
  readObject,
  readOneOrTrue,
  readPlainTexts,
  readRecord,
  readText,
  readTextForm,
  stringifyJson,
  textForm,
} from "./json";

/**
 * Goes through parseJson rather than an object literal, because the integer reader refuses plain
 * JS numbers.
 */
function obj(text: string): JsonObject {
  return asJsonObject(parseJson(text));
}

/** The value of "v" in `{"v": <json>}`. */
function one(json: string): JsonObject {
  return obj(`{"v": ${json}}`);
}

describe("parseJson and stringifyJson", () => {
  // JSON.parse followed by JSON.stringify would alter several of these: 10.0 would become 10, 1e3
  // would become 1000, and the long id would lose digits.
  it.each([
    ["an integral number written with a fraction", '{"fee":10.0}'],
    ["an exponent", '{"n":1e3}'],
    ["negative zero", '{"n":-0}'],
    ["an integer beyond double precision", '{"id":12345678901234567890123}'],
    ["trailing fraction zeros", '{"fee":12.50}'],
    ["nested arrays and objects", '{"a":[[1,"x"],{"b":null,"c":true}]}'],
  ])("writes back %s exactly as it was read", (_, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each(["", "nul", "[1,]", "{'a':1}", '{"a":1', "12 13", "<html>500</html>"])(
    "rejects %j with a JsonDecodeError",
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonDecodeError);
    },
  );

  // The fee object around the body adds one level, so a body of depth n makes a text of depth n +
  // 1.
  it.each([
    ["arrays", (n: number) => `{"fee":${"[".repeat(n)}${"]".repeat(n)}}`],
    ["objects", (n: number) => `{"fee":${'{"a":'.repeat(n)}1${"}".repeat(n)}}`],
  ])("refuses %s nested past the limit, which writing them back could not survive", (_, body) => {
    expect(() => parseJson(body(4000))).toThrow(JsonDecodeError);
    // One level too many: MAX_JSON_DEPTH inside the fee object makes MAX_JSON_DEPTH + 1.
    expect(() => parseJson(body(MAX_JSON_DEPTH))).toThrow(JsonDecodeError);
    // The slice takes off the fee wrapper and one() puts a v wrapper in its place, so the whole
    // text is exactly at the limit and must be accepted.
    const deepest = one(body(MAX_JSON_DEPTH - 1).slice('{"fee":'.length, -1));
    expect(readTextForm(deepest, "v")).toBe(body(MAX_JSON_DEPTH - 1).slice(7, -1));
  });

  it("counts no brackets inside texts, escaped quotes included", () => {
    // The repeated piece is four characters in the JSON text, [ \ " {, and three once the escape
    // is decoded. Repeated twice the limit, that gives a length of six times the limit.
    const text = `{"v":"${'[\\"{'.repeat(MAX_JSON_DEPTH * 2)}"}`;
    expect(readText(obj(text), "v")).toHaveLength(MAX_JSON_DEPTH * 6);
  });

  it("keeps the last of duplicate keys", () => {
    expect(readInt(obj('{"id":1,"id":2}'), "id")).toBe(2);
  });

  it("keeps a __proto__ key as plain data", () => {
    const o = obj('{"__proto__":{"polluted":true}}');
    // Had the key been assigned in the ordinary way, the parsed object would have become the
    // prototype of o.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Reading the descriptor looks at the object's own key and cannot fall through to the
    // inherited __proto__ accessor.
    expect(isJsonObject(Object.getOwnPropertyDescriptor(o, "__proto__")?.value)).toBe(true);
  });

  it("writes plain JS numbers as usual and LosslessNumbers as held", () => {
    expect(stringifyJson({ a: 1.5, b: jsonNumber(7), c: null })).toBe('{"a":1.5,"b":7,"c":null}');
  });

  it("refuses a value with no JSON form", () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
    expect(() => jsonNumber(Number.NaN)).toThrow(RangeError);
    // An absent number becomes null, which has a JSON form, whereas NaN has none and throws.
    expect(jsonNumber(undefined)).toBeNull();
  });
});

describe("textForm", () => {
  // A string gives its bare content with blanks kept; other values give their JSON text. The
  // string "500" and the number 500 therefore share one form, and blanks between array items
  // disappear.
  it.each([
    ['"500"', "500"],
    ['"  x "', "  x "],
    ["10", "10"],
    ["12.5", "12.5"],
    ["10.0", "10.0"],
    ["-0", "-0"],
    ["1e3", "1e3"],
    ["true", "true"],
    ["false", "false"],
    ["null", "null"],
    ['[1, "a"]', '[1,"a"]'],
    ['{"a": 2.0}', '{"a":2.0}'],
  ])("gives the text form of %s as %j", (json, expected) => {
    expect(textForm(parseJson(json))).toBe(expected);
  });
});

describe("jsonInteger", () => {
  // The written form decides, not the value: 5.0 and 1e3 are whole numbers but give undefined.
  // 9007199254740991 is the largest integer a double holds safely, so 9007199254740993 is refused
  // rather than rounded.
  it.each([
    ["5", 5],
    ["-17", -17],
    ["-0", 0],
    ["9007199254740991", 9007199254740991],
    ["5.0", undefined],
    ["1e3", undefined],
    ["9007199254740993", undefined],
    ['"5"', undefined],
    ["true", undefined],
    ["null", undefined],
  ])("reads %s as %s", (json, expected) => {
    expect(jsonInteger(parseJson(json))).toBe(expected);
  });

  it("never gives negative zero", () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(jsonInteger(parseJson("-0")), 0)).toBe(true);
  });
});

describe("strict readers", () => {
  it.each([
    ["5", 5],
    ["0", 0],
    ["-42", -42],
    ["null", undefined],
  ])("readInt reads %s as %s", (json, expected) => {
    expect(readInt(one(json), "v")).toBe(expected);
  });

  // A wrong type throws here, unlike in jsonInteger, which gives undefined for the same values.
  // The last number is an integer but too large to be held exactly.
  it.each(["5.0", "1e3", "12.5", '"5"', "true", "[5]", '{"n":5}', "12345678901234567890"])(
    "readInt refuses %s",
    (json) => {
      expect(() => readInt(one(json), "v")).toThrow(JsonReadError);
    },
  );

  it.each([
    ["a string as a text", readText, '"Dhaka"', "Dhaka"],
    ["an empty string as an empty text", readText, '""', ""],
    ["true as a flag", readBool, "true", true],
    ["false as a flag", readBool, "false", false],
  ] as const)("reads %s", (_, reader, json, expected) => {
    expect(reader(one(json), "v")).toBe(expected);
  });

  it.each([
    ["a number", "text", readText, "5"],
    ["a boolean", "text", readText, "true"],
    ["an array", "text", readText, '["a"]'],
    ["the string true", "flag", readBool, '"true"'],
    ["the number 1", "flag", readBool, "1"],
    ["an array", "object", readObject, "[]"],
    ["a string", "object", readObject, '"{}"'],
  ] as const)("refuses %s where a %s is expected", (_, __, reader, json) => {
    expect(() => reader(one(json), "v")).toThrow(JsonReadError);
  });

  // Flags and text forms are covered as well: null must give undefined, not false or the text
  // "null".
  it.each([
    ["int", readInt],
    ["text", readText],
    ["flag", readBool],
    ["object", readObject],
    ["text form", readTextForm],
    ["loose int", readLooseInt],
    ["1-or-true", readOneOrTrue],
  ] as const)("treats a missing key and null alike (%s)", (_, reader) => {
    expect(reader(obj("{}"), "v")).toBeUndefined();
    expect(reader(one("null"), "v")).toBeUndefined();
  });

  it("refuses numbers that did not come through parseJson", () => {
    // A bare 5 has lost its written form, so 5 and 5.0 could not be told apart. The cast is needed
    // because the type JsonObject does not admit it.
    expect(() => readInt({ v: 5 } as unknown as JsonObject, "v")).toThrow(/parseJson/);
  });

  it("names the key and what it found", () => {
    expect(() => readInt(obj('{"doctorCount":"12"}'), "doctorCount")).toThrow(
      "doctorCount: expected an integer, got a string",
    );
  });
});

describe("asJsonObject", () => {
  it.each(["[]", '"x"', "5", "true"])("refuses %s where an object is required", (json) => {
    expect(() => asJsonObject(parseJson(json))).toThrow(JsonReadError);
    expect(() => asJsonObjectOrEmpty(parseJson(json))).toThrow(JsonReadError);
  });

  it("reads null and undefined as an empty object when one may be missing", () => {
    // Only absence is forgiven: the test above shows that an array or a string still throws in
    // both functions.
    expect(asJsonObjectOrEmpty(null)).toEqual({});
    expect(asJsonObjectOrEmpty(undefined)).toEqual({});
    expect(() => asJsonObject(null)).toThrow(JsonReadError);
  });
});

describe("record and list readers", () => {
  // Reads one record of a list; its own errors carry the key id, to which the list readers add the
  // position.
  const idOf = (o: JsonObject) => readInt(o, "id");

  it("turns each object of a list into a record, in order", () => {
    expect(readList(one('[{"id":3},{"id":1}]'), "v", idOf)).toEqual([3, 1]);
  });

  // One bad element refuses the whole list instead of being skipped.
  it.each(['[{"id":1},null]', '[{"id":1},"x"]', '{"id":1}', '"[]"'])(
    "readList refuses %s",
    (json) => {
      expect(() => readList(one(json), "v", idOf)).toThrow(JsonReadError);
    },
  );

  it("locates an error deep inside nested records", () => {
    const body = obj('{"doctor":[{"info":{"id":1}},{"info":{"id":"2"}}]}');
    const read = () => readList(body, "doctor", (d) => readRecord(d, "info", idOf));
    // The path grows outwards as the error passes through the readers: id, then info.id, then
    // doctor[1].info.id, with elements counted from 0.
    expect(read).toThrow("doctor[1].info.id: expected an integer, got a string");
  });

  it("hands null elements of a nullable list to the reader", () => {
    const seen = readNullableList(one('[null,{"id":2}]'), "v", (o) =>
      o === null ? "none" : idOf(o),
    );
    expect(seen).toEqual(["none", 2]);
    // Null is the one non-object let through to the callback; the number 1 is refused with its
    // position.
    expect(() => readNullableList(one("[1]"), "v", () => 0)).toThrow("v[0]");
  });

  // A value that is not an array gives undefined, which callers can tell from the empty list that
  // [] gives.
  it.each([
    ["[]", []],
    ['[{"id":4}]', [4]],
    ["58", undefined],
    ['{"id":4}', undefined],
    ['"list"', undefined],
    ["null", undefined],
  ])("readListIfArray reads %s as %j", (json, expected) => {
    expect(readListIfArray(one(json), "v", idOf)).toEqual(expected);
  });

  it("readListIfArray still refuses an array holding a null", () => {
    // The leniency covers the outer value alone; once it is an array, its elements are checked as
    // strictly as in readList.
    expect(() => readListIfArray(one("[null]"), "v", idOf)).toThrow(JsonReadError);
  });
});

describe("lenient readers", () => {
  // A string may hold a sign and decimal digits and nothing else, so a leading blank, a fraction
  // or a hex prefix gives undefined. So does a number too large to be exact; none of these cases
  // throws.
  it.each([
    ["12", 12],
    ['"12"', 12],
    ['"-3"', -3],
    ['"+7"', 7],
    ["5.0", undefined],
    ['"5.0"', undefined],
    ['""', undefined],
    ['"abc"', undefined],
    ['" 12"', undefined],
    ['"0x1F"', undefined],
    ["true", undefined],
    ["[1]", undefined],
    ['"99999999999999999999"', undefined],
  ])("readLooseInt reads %s as %s", (json, expected) => {
    expect(readLooseInt(one(json), "v")).toBe(expected);
  });

  it.each([
    ["750", "750"],
    ["750.5", "750.5"],
    ["500.00", "500.00"],
    ['"500.00"', "500.00"],
    ["true", "true"],
    ['{"a":1}', '{"a":1}'],
  ])("readTextForm reads %s as %j", (json, expected) => {
    expect(readTextForm(one(json), "v")).toBe(expected);
  });

  // The number is compared by value, so 1.0 counts as 1, but the string "1" does not. Present
  // values other than 1 and true give false, while an absent one gives undefined.
  it.each([
    ["1", true],
    ["1.0", true],
    ["true", true],
    ["0", false],
    ["false", false],
    ['"1"', false],
    ["2", false],
  ])("readOneOrTrue reads %s as %s", (json, expected) => {
    expect(readOneOrTrue(one(json), "v")).toBe(expected);
  });
});

describe("plain text lists", () => {
  // Inner lists are joined in order and an empty one adds nothing. Numbers and booleans become
  // their text form, so [[5,10],[15]] gives "5", "10", "15".
  it.each([
    ['[["male","female"]]', ["male", "female"]],
    ["[[5,10],[15]]", ["5", "10", "15"]],
    ['[["Morning"],[],["Evening", "Night"]]', ["Morning", "Evening", "Night"]],
    ["[[2.5, true]]", ["2.5", "true"]],
    ["[]", []],
  ])("readFlattenedTexts flattens %s one level", (json, expected) => {
    expect(readFlattenedTexts(one(json), "v")).toEqual(expected);
  });

  // Exactly two levels are accepted: a flat list fails because its elements are not arrays, a
  // third level because its items are not plain values.
  it.each(['["male","female"]', "[null]", "[[null]]", "[[[1]]]", '[[{"a":1}]]', '"male"'])(
    "readFlattenedTexts refuses %s",
    (json) => {
      expect(() => readFlattenedTexts(one(json), "v")).toThrow(JsonReadError);
    },
  );

  it("readPlainTexts keeps a flat list flat", () => {
    // The reverse of the flattening reader: a nested list is refused here, so the two cannot stand
    // in for each other.
    expect(readPlainTexts(one('["Cardiology", 3]'), "v")).toEqual(["Cardiology", "3"]);
    expect(() => readPlainTexts(one('[["Cardiology"]]'), "v")).toThrow(JsonReadError);
  });
});
