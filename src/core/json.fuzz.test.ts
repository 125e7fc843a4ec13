// @vitest-environment node
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { captureAnswers } from "../../test/support/captured_answers";
import { anyJson, fuzzRuns, oddText } from "../../test/support/json_fuzz";
import {
  isJsonNumber,
  isJsonObject,
  JsonDecodeError,
  type JsonValue,
  MAX_JSON_DEPTH,
  parseJson,
  stringifyJson,
  textForm,
} from "./json";
import { parseLargeJson } from "./json_fast";

const runs = { numRuns: fuzzRuns };

/** The value as the platform parser would give it: numbers as doubles. */
function plain(value: JsonValue): unknown {
  // The held text becomes a double, so 5.0 and 5 compare equal here; this helper checks values,
  // not spelling.
  if (isJsonNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  // Plain assignment to a key named __proto__ would set the prototype and lose the entry; defining
  // the property keeps it as data.
  for (const [k, v] of Object.entries(value))
    Object.defineProperty(out, k, { value: plain(v), enumerable: true });
  return out;
}

/**
 * Passes when the text is read or refused with JsonDecodeError. Any other error, such as a
 * RangeError from too deep a recursion, is thrown on and fails the property.
 */
function decodesOrRefuses(read: (text: string) => JsonValue, text: string): void {
  try {
    read(text);
  } catch (error) {
    if (!(error instanceof JsonDecodeError)) throw error;
  }
}

/** A JSON text with one character dropped, doubled or replaced. */
const garbled = fc
  .tuple(
    fc.json(),
    fc.nat(),
    fc.constantFrom("drop", "double", "replace"),
    fc.string({ minLength: 1, maxLength: 1 }),
  )
  .map(([text, at, how, c]) => {
    // Brings an arbitrary natural number into the text: 7 in a text of length 3 gives index 1. The
    // 1 avoids a remainder by zero, which would be NaN.
    const i = at % (text.length || 1);
    // For "[1]" at index 1, drop gives "[]", double gives "[11]" and replacing with x gives "[x]",
    // so the result may or may not still be JSON.
    if (how === "drop") return text.slice(0, i) + text.slice(i + 1);
    if (how === "double") return text.slice(0, i + 1) + text.slice(i);
    return text.slice(0, i) + c + text.slice(i + 1);
  });

describe.each([
  ["parseJson", parseJson],
  ["parseLargeJson", parseLargeJson],
])("%s", (_name, read) => {
  let answerTexts: string[] = [];
  beforeAll(async () => {
    answerTexts = (await captureAnswers()).map((a) => stringifyJson(a.body));
  });

  it("decodes any text into a value or refuses it with the decoding error", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: "binary" }), oddText, garbled, fc.json()), (text) =>
        decodesOrRefuses(read, text),
      ),
      runs,
    );
  });

  it("decodes what the platform parser decodes, keeping each number's text", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = read(text);
        expect(plain(value)).toEqual(JSON.parse(text));
      }),
      runs,
    );
  });

  it("reads back what it wrote: numbers as written, unpaired surrogates and odd keys included", () => {
    fc.assert(
      fc.property(anyJson(["__proto__", "constructor", "toString", "id"], 5), (value) => {
        const text = stringifyJson(value);
        // The value and the text are both compared: the first shows that nothing was lost in
        // reading, the second that a further write changes no character.
        expect(read(text)).toEqual(value);
        expect(stringifyJson(read(text))).toBe(text);
      }),
      runs,
    );
  });

  it("refuses every cut-off answer of the server with the decoding error", () => {
    fc.assert(
      fc.property(fc.nat(), fc.nat(), (which, cut) => {
        const text = answerTexts[which % answerTexts.length] as string;
        // The remainder is below the text's length, so at least the last character is missing. An
        // object or array then lacks its closing bracket; a bare number would not do here, since
        // 12 cut to 1 is still JSON.
        expect(() => read(text.slice(0, cut % text.length))).toThrow(JsonDecodeError);
      }),
      runs,
    );
  });

  it("accepts nesting up to its limit, refuses deeper as a decoding error, and writes back what it accepts", () => {
    // The first range covers shallow texts up to just past the limit; the second starts just below
    // the limit and reaches depths where unguarded recursion could exhaust the stack.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: 1, max: MAX_JSON_DEPTH + 8 }),
          fc.integer({ min: MAX_JSON_DEPTH - 8, max: 20_000 }),
        ),
        fc.constantFrom("array", "object", "in a text"),
        (depth, how) => {
          // At depth 2 the shapes are [[]], {"a":{"a":1}} and two arrays around a text full of
          // brackets and escaped quotes. In the last one only the outer arrays count towards the
          // depth.
          const text =
            how === "array"
              ? `${"[".repeat(depth)}${"]".repeat(depth)}`
              : how === "object"
                ? `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`
                : `${"[".repeat(depth)}"${'[\\"{'.repeat(depth)}"${"]".repeat(depth)}`;
          if (depth > MAX_JSON_DEPTH) {
            expect(() => read(text)).toThrow(JsonDecodeError);
            return;
          }
          // The depth is at least 1, so the value is an array or object and textForm gives its
          // JSON; a top-level string would come back without quotes.
          expect(textForm(read(text))).toBe(text);
        },
      ),
      runs,
    );
  });
});
