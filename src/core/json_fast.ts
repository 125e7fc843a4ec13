import { JsonNumber, type JsonValue, parseJson, walkJson } from "./json";

const isDigit = (c: number) => c >= 48 && c <= 57;
const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** The end of the run of digits starting at `from`. */
function digitsEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Whether the '.', 'e' or 'E' at `at` belongs to a number token between the marks that
 * surround every number outside a string. Inside a string it may hold too, which only costs
 * the exact parser.
 */
function inNumberToken(text: string, at: number): boolean {
  let i = at - 1;
  while (i >= 0 && isDigit(text.charCodeAt(i))) i--;
  if (i === at - 1) return false;
  if (text.charCodeAt(i) === 45) i--;
  while (i >= 0 && isBlank(text.charCodeAt(i))) i--;
  const before = text.charCodeAt(i);
  if (before !== 58 && before !== 44 && before !== 91) return false;
  let j = at;
  if (text.charCodeAt(j) === 46) {
    j = digitsEnd(text, j + 1);
    if (j === at + 1) return false;
  }
  const e = text.charCodeAt(j);
  if (e === 101 || e === 69) {
    const sign = text.charCodeAt(j + 1);
    const from = sign === 43 || sign === 45 ? j + 2 : j + 1;
    j = digitsEnd(text, from);
    if (j === from) return false;
  }
  while (j < text.length && isBlank(text.charCodeAt(j))) j++;
  const after = text.charCodeAt(j);
  return after === 44 || after === 125 || after === 93;
}

const EXPONENT = /\d[eE][+-]?\d/g;

/**
 * Whether the text may hold a number with a fraction or an exponent, which the platform
 * parser would write differently. A search for '.' and one for a digit before 'e' cost a
 * fraction of one pattern over every mark; −0 and long integers are caught after parsing.
 */
function hasFractionOrExponent(text: string): boolean {
  for (let at = text.indexOf("."); at !== -1; at = text.indexOf(".", at + 1))
    if (inNumberToken(text, at)) return true;
  EXPONENT.lastIndex = 0;
  for (let m = EXPONENT.exec(text); m !== null; m = EXPONENT.exec(text))
    if (inNumberToken(text, m.index + 1)) return true;
  return false;
}

/** Ids, counts and years repeat across a body: one shared number each, made on first use. */
const SMALL_INTEGERS = 4096;
const smallIntegers: JsonNumber[] = [];

/** The platform parser read a number whose text it may have changed (−0, 16 or more digits). */
class Rewritten extends Error {}

/** The number as written, for a value of the platform parser given a text free of fractions. */
function numberAsWritten(n: number): JsonNumber {
  if (n > 0 && n < SMALL_INTEGERS && Number.isInteger(n)) {
    let shared = smallIntegers[n];
    if (shared === undefined) {
      shared = new JsonNumber(String(n));
      smallIntegers[n] = shared;
    }
    return shared;
  }
  // Below 10^15 in size every integer is kept exactly and printed as written.
  if (Object.is(n, -0) || n >= 1e15 || n <= -1e15) throw new Rewritten();
  return new JsonNumber(String(n));
}

/**
 * Decodes a large answer as `parseJson` does, several times faster where it can: an object
 * or array whose numbers the platform parser keeps exactly goes through that parser alone;
 * any other text (and any it rejects) through `parseJson`.
 */
export function parseLargeJson(text: string): JsonValue {
  let value: unknown;
  try {
    value = hasFractionOrExponent(text) ? undefined : JSON.parse(text);
  } catch {}
  // Only an object or array is taken from the fast path: its numbers all sit between marks.
  if (value === null || typeof value !== "object") return parseJson(text);
  try {
    return walkJson(value as JsonValue, numberAsWritten);
  } catch (error) {
    if (error instanceof Rewritten) return parseJson(text);
    throw error;
  }
}
