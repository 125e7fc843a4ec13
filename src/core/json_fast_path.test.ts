/*
 * Holds parseJson and parseLargeJson to the result of lossless-json, which reads numbers as text.
 * Random JSON is built as text rather than from values, since writing a JS number would already
 * lose forms such as 5.0 or 1e3. Fixed cases then aim at the places where the fast parser must
 * give up on JSON.parse. The last test imitates an engine that gives a reviver no number text and
 * loads the module afresh on it.
 */
import fc from "fast-check";
import { parse } from "lossless-json";
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonDecodeError, JsonNumber, parseJson } from "./json";
import { parseLargeJson } from "./json_fast";

/** What the exact parser alone makes of the text, its numbers in the app's own form. */
const exact = (text: string, numberClass: typeof JsonNumber = JsonNumber) =>
  parse(text, null, {
    // The class is a parameter because a freshly loaded module has a JsonNumber of its own, and
    // toStrictEqual tells the two classes apart.
    parseNumber: (number: string) => new numberClass(number),
    // Keeping the newer value makes the last duplicate win, as JSON.parse does; generated objects
    // can repeat a key.
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  });

/** Number texts, most of which the platform parser would rewrite. */
const numberText = fc.oneof(
  fc.integer({ min: -1e9, max: 1e9 }).map(String),
  fc.constantFrom("0", "-0", "5.0", "10.50", "1e3", "1E-2", "-0.0", "2.5e+10", "0.1"),
  fc.bigInt({ min: 10n ** 15n, max: 10n ** 25n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);
/** Strings that look like numbers or carry escaped quotes, to test the skipping of strings. */
const stringText = fc
  .oneof(
    fc.string(),
    fc.constantFrom("12.5", 'a\\"1.0', "\\\\", "2024-01-05T10:00:00.000000Z", "-0"),
  )
  .map((s) => `"${s.replace(/(?<!\\)"/g, '\\"')}"`)
  .filter((s) => {
    // Escaping the quotes does not make every text valid: a lone backslash yields a string whose
    // closing quote is escaped. Such texts are dropped here.
    try {
      JSON.parse(s);
      return true;
    } catch {
      return false;
    }
  });
/**
 * Builds JSON text recursively. The depthSize setting keeps the nesting small, and the two
 * separators, with and without a blank, vary what surrounds a number.
 */
const { value: jsonText } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    numberText,
    stringText,
    fc.constantFrom("true", "false", "null"),
    tie("array"),
    tie("object"),
  ),
  array: fc.array(tie("value"), { maxLength: 5 }).map((items) => `[${items.join(",")}]`),
  object: fc
    .array(fc.tuple(stringText, tie("value")), { maxLength: 5 })
    .map((entries) => `{${entries.map(([k, v]) => `${k}:${v}`).join(", ")}}`),
}));

describe("the engine under these tests", () => {
  it("gives a reviver number texts, as browsers do", () => {
    // Otherwise the cases below would only compare the exact parser with itself.
    expect(JSON.parse("5.0", (_k, v, context) => context?.source ?? v)).toBe("5.0");
  });
});

// The callback's parameter hides the imported parseJson, so inside this block the name means
// whichever parser is being run.
describe.each([
  ["parseJson", parseJson],
  ["parseLargeJson", parseLargeJson],
])("%s", (_name, parseJson) => {
  it("decodes any text exactly as the exact parser does, whichever path it takes", () => {
    fc.assert(
      fc.property(jsonText as fc.Arbitrary<string>, (text) => {
        expect(parseJson(text)).toStrictEqual(exact(text));
      }),
      { numRuns: 2000 },
    );
  });

  // In the fast parser a fraction or exponent is found before JSON.parse; -0 and 9007199254740993
  // are found after it, by the value. In the date string, the dot follows digits and a colon like
  // a number's, but a quote comes after 000 instead of a comma or bracket, so the search moves on
  // to 7.50.
  it.each([
    ["a fraction beside only integers", '{"id":1,"fee":5.0}', "5.0"],
    ["a fraction after a string full of digits", '["2024-01-05 10:00:00.000", 7.50]', "7.50"],
    ["a fraction between strings with escaped quotes", '["\\"", 1.0, "\\""]', "1.0"],
    ["a fraction with blanks around it", '{"n": [1, 2 ], "fee": 5.0 \n}', "5.0"],
    ["an exponent without a fraction", '{"id":1,"n":1e2}', "1e2"],
    ["an exponent among blanks", '{"n":\n -2E+3 }', "-2E+3"],
    ["negative zero", "[-0]", "-0"],
    ["negative zero among other numbers", '{"a":[1, 2, 4096], "b": -0 }', "-0"],
    ["an integer beyond double precision", "[9007199254740993]", "9007199254740993"],
  ])("keeps %s as written", (_, text, written) => {
    const value = parseJson(text) as unknown;
    // Looks for the written text itself, so the case does not rest on the comparison with the
    // exact parser alone.
    expect(JSON.stringify(value)).toContain(written);
    expect(value).toStrictEqual(exact(text));
  });

  it("treats a key named __proto__ as a plain key", () => {
    const value = parseJson('{"__proto__":{"admin":true},"n":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__", "n"]);
    expect(value).toStrictEqual(exact('{"__proto__":{"admin":true},"n":1}'));
  });

  // JSON.parse rejects these too, but the fast parser drops that error and hands the text to the
  // imported parseJson, whose error is the one seen here.
  it.each(["[1,]", "{'a':1}", "12 13", ""])(
    "still rejects %j with the exact parser's error",
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonDecodeError);
      let message = "";
      try {
        exact(text);
      } catch (error) {
        message = (error as Error).message;
      }
      expect(() => parseJson(text)).toThrow(message);
    },
  );
});

describe("parseJson on an engine whose platform parser gives no number text", () => {
  afterEach(() => {
    vi.resetModules();
  });

  it("reads every number as written through the exact parser", async () => {
    // Kept before the spy is set, since the mock would otherwise call itself.
    const platform = JSON.parse;
    // The reviver gets an empty context, so no source text reaches it; calls without a reviver go
    // through as usual.
    vi.spyOn(JSON, "parse").mockImplementation((text, reviver) =>
      platform(text, reviver && ((k: string, v: unknown) => reviver(k, v, {}))),
    );
    // Must come after the spy and before the import: the module is then evaluated anew and tests
    // the mocked JSON.parse, not the real one.
    vi.resetModules();
    const fresh = await import("./json");
    const text = '{"fee":5.0,"ids":[1,-0,9007199254740993],"n":1e2}';
    // Such an engine fetches the exact reader at start, before any JSON is read.
    expect(fresh.platformKeepsNumbers).toBe(false);
    // Parsing before the exact reader is loaded throws instead of returning rounded numbers, so
    // loadExactJson has to be awaited first on such an engine.
    expect(() => fresh.parseJson(text)).toThrow("not loaded");
    await fresh.loadExactJson();
    expect(fresh.parseJson(text)).toStrictEqual(exact(text, fresh.JsonNumber));
    expect(fresh.stringifyJson(fresh.parseJson(text))).toBe(text);
  });
});
