// The exact writer's mark of a number held as text; it finds it on `JsonNumber` too.
const NUMBER_MARK = Symbol.for("lossless-json.LosslessNumber");

/**
 * A JSON number held as its text as written, so 5 and 5.0 remain different values. Kept here
 * rather than taken from the exact reader's package, which the first screen does not load.
 */
export class JsonNumber {
  readonly value: string;

  constructor(value: string) {
    this.value = value;
  }

  get [NUMBER_MARK](): true {
    return true;
  }

  toString(): string {
    return this.value;
  }
}

/** A decoded JSON value. Numbers stay `JsonNumber`s holding their text as written. */
export type JsonValue =
  null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

export type JsonObject = { [key: string]: JsonValue };

/** The text given to `parseJson` is not JSON. */
export class JsonDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonDecodeError";
  }
}

/**
 * A present, non-null JSON value has the wrong type. `path` locates it inside
 * the value handed to the outermost reader ("doctor[1].doctor_info.experience").
 */
export class JsonReadError extends Error {
  readonly path: string;
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(path === "" ? problem : `${path}: ${problem}`);
    this.name = "JsonReadError";
    this.path = path;
    this.problem = problem;
  }

  /** The same error seen from the object that holds `segment`. */
  under(segment: string): JsonReadError {
    const path =
      this.path === ""
        ? segment
        : this.path.startsWith("[")
          ? segment + this.path
          : `${segment}.${this.path}`;
    return new JsonReadError(path, this.problem);
  }
}

/**
 * The deepest nesting of arrays and objects a body may have. Far beyond any real
 * answer, and shallow enough that writing a value back (a text form, a stored
 * record) never exhausts the stack, which the parser alone would allow.
 */
export const MAX_JSON_DEPTH = 512;

const tooDeep = () =>
  new JsonDecodeError(`nested deeper than ${MAX_JSON_DEPTH} arrays and objects`);

const keepNumberText = (_key: string, value: unknown, context: { source?: string }) =>
  typeof value === "number" ? new JsonNumber(context.source as string) : value;

/** Whether the platform parser hands a reviver each number's text as written. */
const numberTextGiven = JSON.parse("5.0", (_k, v, c) => c?.source === "5.0" || v) === true;

/**
 * The platform's writer of raw number texts, where it writes them right: an early engine
 * behind a flag garbles the text beside them.
 */
const rawJson = (() => {
  const raw = (JSON as { rawJSON?: (text: string) => unknown }).rawJSON;
  try {
    return raw && JSON.stringify(["৳", raw("5.0")]) === '["৳",5.0]' ? raw : undefined;
  } catch {
    return undefined;
  }
})();

/** Whether the platform reads and writes every number's text itself, as current browsers do. */
export const platformKeepsNumbers = numberTextGiven && typeof rawJson === "function";

type ExactJson = typeof import("./exact_json");
/** The exact parser and writer, fetched only where they are needed (`loadExactJson`). */
let exact: ExactJson | undefined;

/**
 * Fetches the exact parser and writer: at start, before any JSON is read, where the platform
 * cannot keep number texts; ahead elsewhere, since the exact parser says better where a text
 * goes wrong.
 */
export async function loadExactJson(): Promise<void> {
  exact = await import("./exact_json");
}

function loadedExact(): ExactJson {
  if (!exact) throw new Error("The exact JSON reader was not loaded before use");
  return exact;
}

function parseLossless(text: string, reader: ExactJson): JsonValue {
  try {
    return reader.parse(text, null, {
      parseNumber: (number) => new JsonNumber(number),
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw new JsonDecodeError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Enforces the nesting limit over a parsed value, iteratively, and where `number` is given
 * replaces the platform parser's numbers by what it makes of them, in place.
 */
export function walkJson(root: JsonValue, number?: (n: number) => JsonNumber): JsonValue {
  if (root === null || typeof root !== "object") return root;
  const nodes: object[] = [root];
  const depths: number[] = [0];
  const nested = (value: unknown): value is object =>
    value !== null && typeof value === "object" && !(value instanceof JsonNumber);
  for (let node = nodes.pop(); node !== undefined; node = nodes.pop()) {
    const depth = (depths.pop() as number) + 1;
    if (depth > MAX_JSON_DEPTH) throw tooDeep();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const value: unknown = node[i];
        if (typeof value === "number") {
          if (number) node[i] = number(value);
        } else if (nested(value)) {
          nodes.push(value);
          depths.push(depth);
        }
      }
    } else {
      const holder = node as Record<string, unknown>;
      for (const key in holder) {
        const value = holder[key];
        if (typeof value === "number") {
          if (number) holder[key] = number(value);
        } else if (nested(value)) {
          nodes.push(value);
          depths.push(depth);
        }
      }
    }
  }
  return root;
}

/**
 * Decodes JSON text, keeping every number's text as written (5 and 5.0 stay apart); the last
 * of duplicate keys wins, as with the platform parser. Large answers read faster through
 * `parseLargeJson`.
 */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  if (numberTextGiven) {
    try {
      value = JSON.parse(text, keepNumberText) as JsonValue;
    } catch (error) {
      if (!exact) throw new JsonDecodeError(error instanceof Error ? error.message : String(error));
      value = parseLossless(text, exact);
    }
  } else {
    value = parseLossless(text, loadedExact());
  }
  return walkJson(value);
}

/** Encodes a value; `JsonNumber`s are written exactly as they were read. */
export function stringifyJson(value: unknown): string {
  const text = rawJson
    ? JSON.stringify(value, (_key, v: unknown) => (isJsonNumber(v) ? rawJson(v.value) : v))
    : loadedExact().stringify(value);
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}

/** A number for a JSON value being written; undefined gives null (throws for NaN and infinities). */
export function jsonNumber(n: number): JsonNumber;
export function jsonNumber(n: number | undefined): JsonNumber | null;
export function jsonNumber(n: number | undefined): JsonNumber | null {
  if (n === undefined) return null;
  if (!Number.isFinite(n)) throw new RangeError(`${n} has no JSON form`);
  return new JsonNumber(String(n));
}

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v) && !isJsonNumber(v);
}

/** The text form: a string unchanged, a number as written, anything else its JSON text. */
export function textForm(v: JsonValue): string {
  if (typeof v === "string") return v;
  if (isJsonNumber(v)) return v.value;
  return stringifyJson(v);
}

const integerText = /^-?\d+$/;

/** The value of a JSON integer (no fraction, no exponent), or undefined for anything else. */
export function jsonInteger(v: JsonValue | undefined): number | undefined {
  if (!isJsonNumber(v) || !integerText.test(v.value)) return undefined;
  const n = Number(v.value);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (isJsonNumber(v)) return `the number ${v.value}`;
  if (typeof v === "number") return "a number that was not decoded by parseJson";
  if (typeof v === "string") return "a string";
  if (typeof v === "boolean") return `${v}`;
  if (Array.isArray(v)) return "an array";
  return typeof v === "object" ? "an object" : typeof v;
}

export function wrongType(key: string, expected: string, v: unknown): JsonReadError {
  return new JsonReadError(key, `expected ${expected}, got ${kindOf(v)}`);
}

/** `json` as an object, for a record that requires one. */
export function asJsonObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw wrongType("", "an object", json);
  return json;
}

/** `json` as an object, null and undefined giving an empty one. */
export function asJsonObjectOrEmpty(json: unknown): JsonObject {
  return json === null || json === undefined ? {} : asJsonObject(json);
}

/** A JSON integer that fits a safe JS integer; -0 reads as 0. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  const n = jsonInteger(v);
  if (n === undefined) {
    const tooBig = isJsonNumber(v) && integerText.test(v.value);
    throw tooBig
      ? new JsonReadError(key, `integer ${v.value} is out of range`)
      : wrongType(key, "an integer", v);
  }
  return n;
}

/** A JSON string. */
export function readText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw wrongType(key, "a string", v);
  return v;
}

/** Any value as its text form (see `textForm`); null stays undefined. */
export function readTextForm(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  return v === undefined || v === null ? undefined : textForm(v);
}
