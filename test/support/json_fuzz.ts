import fc from "fast-check";
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  stringifyJson,
} from "../../src/core/json";

/** Runs per property: a few hundred in the ordinary suite, many more under `npm run fuzz`. */
export const fuzzRuns = Number(process.env.FUZZ_RUNS ?? 200);

/** A JSON number holding exactly `text`, as `parseJson` gives one. */
const jsonNumberText = (text: string): JsonValue => parseJson(text);

const loneSurrogates = ["\ud800", "\udbff", "\udc00", "\udfff"];

/** Texts a server may send: markup, Bangla, emoji, control characters and unpaired surrogates. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: "binary", maxLength: 12 }),
  fc
    .tuple(
      fc.string({ maxLength: 4 }),
      fc.constantFrom(...loneSurrogates),
      fc.string({ maxLength: 4 }),
    )
    .map(([a, s, b]) => a + s + b),
  fc.constantFrom(
    "",
    " ",
    "null",
    "true",
    "12",
    "5.0",
    "-0",
    "1e3",
    "2025-06-10",
    "2025-06-10T04:00:00.000000Z",
    "<img src=x onerror=alert(1)>",
    "ডাঃ ফারহানা রহমান",
    "👩‍⚕️",
    "\u202etxet",
    "\u0000",
    "__proto__",
  ),
);

/** Number texts as a server may write them: fractions, exponents, negative zero, beyond safe range. */
const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.integer().map(String),
  fc.integer({ min: 0, max: 99 }).map((n) => `${n}.0`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.constantFrom("0", "-0", "1", "1.0", "1e0", "1E+2", "0.5", "-1", "9007199254740993", "1e400"),
);

const oddNumber: fc.Arbitrary<JsonValue> = numberText.map(jsonNumberText);

/** A date-time text in every form the readers meet, and some they must refuse. */
export const dateText: fc.Arbitrary<string> = fc
  .record({
    year: fc.integer({ min: 0, max: 9999 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    time: fc.option(
      fc.record({
        sep: fc.constantFrom("T", " "),
        hour: fc.integer({ min: 0, max: 24 }),
        minute: fc.integer({ min: 0, max: 60 }),
        second: fc.option(fc.integer({ min: 0, max: 60 })),
        fraction: fc.option(fc.stringMatching(/^\d{1,9}$/)),
        zone: fc.oneof(
          fc.constantFrom("", "Z", "z"),
          fc
            .tuple(
              fc.constantFrom("+", "-"),
              fc.integer({ min: 0, max: 24 }),
              fc.option(fc.integer({ min: 0, max: 60 })),
            )
            .map(([s, h, m]) => `${s}${pad(h, 2)}${m === null ? "" : `:${pad(m, 2)}`}`),
        ),
      }),
    ),
  })
  .map(({ year, month, day, time }) => {
    const date = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
    if (time === null) return date;
    const seconds = time.second === null ? "" : `:${pad(time.second, 2)}`;
    const fraction = time.second === null || time.fraction === null ? "" : `.${time.fraction}`;
    return `${date}${time.sep}${pad(time.hour, 2)}:${pad(time.minute, 2)}${seconds}${fraction}${time.zone}`;
  });

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** Every key of every object inside `value`: arbitrary objects use them so readers meet their own keys. */
export function keysOf(value: JsonValue, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const v of value) keysOf(v, into);
  else if (isJsonObject(value))
    for (const [k, v] of Object.entries(value)) {
      into.add(k);
      keysOf(v, into);
    }
  return into;
}

/** A decoded JSON value of any shape, its object keys mostly drawn from `keys`. */
export function anyJson(keys: readonly string[], maxDepth = 4): fc.Arbitrary<JsonValue> {
  const key = keys.length
    ? fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom(...keys) },
        { weight: 1, arbitrary: oddText },
      )
    : oddText;
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small", maxDepth, withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      oddText,
      oddNumber,
      fc.array(tie("value"), { maxLength: 4 }),
      fc.dictionary(key, tie("value"), { maxKeys: 6, noNullPrototype: true }),
    ),
  }));
  return value;
}

/** A value of the same JSON kind as `like`, or now and then `other`. */
function sameKind(
  like: JsonValue,
  key: string,
  other: fc.Arbitrary<JsonValue>,
): fc.Arbitrary<JsonValue> {
  let kind: fc.Arbitrary<JsonValue>;
  if (like === null) kind = other;
  else if (typeof like === "boolean") kind = fc.boolean();
  else if (typeof like === "string")
    kind = /(_at|date)$/.test(key) ? fc.oneof(dateText, oddText) : oddText;
  else if (isJsonNumber(like)) kind = oddNumber;
  else kind = shaped(like, other);
  return fc.oneof({ weight: 6, arbitrary: kind }, { weight: 1, arbitrary: other });
}

function shaped(sample: JsonValue, other: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> {
  if (Array.isArray(sample)) {
    const first = sample.slice(0, 3);
    if (first.length === 0) return fc.constant([]);
    return fc.array(fc.oneof(...first.map((v) => shaped(v, other))), { maxLength: 3 });
  }
  if (!isJsonObject(sample)) return sameKind(sample, "", other);
  const fields: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [k, v] of Object.entries(sample)) fields[k] = sameKind(v, k, other);
  return fc.record(fields, { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
}

/**
 * Values with the skeleton of `sample` (a real answer): each field may be left out
 * or hold another value of its kind; lists keep up to three elements shaped like theirs.
 */
export function shapedLike(sample: JsonValue, keys: readonly string[]): fc.Arbitrary<JsonValue> {
  return shaped(sample, anyJson(keys, 2));
}

/** One step into a value: a key of an object or an index of an array. */
type Step = string | number;

/** Every location inside `value` below its root, parents before children. */
function pathsOf(value: JsonValue, at: Step[] = [], into: Step[][] = []): Step[][] {
  const entries: [Step, JsonValue][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : isJsonObject(value)
      ? Object.entries(value)
      : [];
  for (const [step, child] of entries) {
    const path = [...at, step];
    into.push(path);
    pathsOf(child, path, into);
  }
  return into;
}

/** Placeholder texts that `answerText` swaps for nestings too deep to build as values. */
const deepMarker = (depth: number, open: "[" | "{") => `\u0001deep:${depth}:${open}\u0001`;

function deepText(depth: number, open: "[" | "{"): string {
  return open === "["
    ? `${"[".repeat(depth)}${"]".repeat(depth)}`
    : `${'{"a":'.repeat(depth)}null${"}".repeat(depth)}`;
}

/** The text of a (mutated) answer, with each deep-nesting placeholder written out in full. */
export function answerText(value: JsonValue): string {
  return stringifyJson(value).replace(
    /"\\u0001deep:(\d+):([[{])\\u0001"/g,
    (_, depth: string, open: "[" | "{") => deepText(Number(depth), open),
  );
}

/** How one location of a real answer is spoiled. */
export type Mutation =
  | { kind: "replace"; with: JsonValue }
  | { kind: "remove" }
  | { kind: "null" }
  | { kind: "fraction"; text: string }
  | { kind: "asText" }
  | { kind: "wrapInList" }
  | { kind: "deep"; depth: number; open: "[" | "{" }
  | { kind: "longText"; length: number }
  | { kind: "surrogate"; at: number; surrogate: string };

/** A mutation and the location it hits, as an index into the answer's locations at that moment. */
export interface Spoil {
  readonly pick: number;
  readonly mutation: Mutation;
}

const mutation = (keys: readonly string[]): fc.Arbitrary<Mutation> =>
  fc.oneof(
    anyJson(keys, 3).map((v): Mutation => ({ kind: "replace", with: v })),
    fc.constant<Mutation>({ kind: "remove" }),
    fc.constant<Mutation>({ kind: "null" }),
    fc.constantFrom(".0", ".5", "e0", ".50").map((text): Mutation => ({ kind: "fraction", text })),
    fc.constant<Mutation>({ kind: "asText" }),
    fc.constant<Mutation>({ kind: "wrapInList" }),
    fc
      .record({
        depth: fc.oneof(fc.integer({ min: 2, max: 64 }), fc.integer({ min: 2000, max: 6000 })),
        open: fc.constantFrom("[" as const, "{" as const),
      })
      .map((d): Mutation => ({ kind: "deep", ...d })),
    fc
      .integer({ min: 1000, max: 30_000 })
      .map((length): Mutation => ({ kind: "longText", length })),
    fc
      .record({ at: fc.nat(), surrogate: fc.constantFrom(...loneSurrogates) })
      .map((s): Mutation => ({ kind: "surrogate", ...s })),
  );

/** One to four spoils of a real answer. */
export const spoils = (keys: readonly string[]): fc.Arbitrary<Spoil[]> =>
  fc.array(fc.record({ pick: fc.nat(), mutation: mutation(keys) }), { minLength: 1, maxLength: 4 });

/** Mutations that keep every value readable: a field removed or null, a text replaced by a text. */
export const harmlessSpoils: fc.Arbitrary<Spoil[]> = fc.array(
  fc.record({
    pick: fc.nat(),
    mutation: fc.oneof(
      fc.constant<Mutation>({ kind: "remove" }),
      fc.constant<Mutation>({ kind: "null" }),
      fc
        .integer({ min: 1000, max: 30_000 })
        .map((length): Mutation => ({ kind: "longText", length })),
      fc
        .record({ at: fc.nat(), surrogate: fc.constantFrom(...loneSurrogates) })
        .map((s): Mutation => ({ kind: "surrogate", ...s })),
    ),
  }),
  { minLength: 1, maxLength: 4 },
);

function spoiled(value: JsonValue, m: Mutation): JsonValue | undefined {
  switch (m.kind) {
    case "replace":
      return m.with;
    case "remove":
      return undefined;
    case "null":
      return null;
    case "fraction":
      return isJsonNumber(value) && /^-?\d+$/.test(value.value)
        ? jsonNumberText(`${value.value}${m.text}`)
        : value;
    case "asText":
      return isJsonNumber(value)
        ? value.value
        : typeof value === "string" && /^-?(0|[1-9]\d*)(\.\d+)?$/.test(value)
          ? jsonNumberText(value)
          : value;
    case "wrapInList":
      return [value];
    case "deep":
      return deepMarker(m.depth, m.open);
    case "longText": {
      if (typeof value !== "string") return value;
      const unit = value === "" ? "ক" : value;
      return unit.repeat(Math.ceil(m.length / unit.length)).slice(0, m.length);
    }
    case "surrogate": {
      if (typeof value !== "string") return value;
      const at = m.at % (value.length + 1);
      return value.slice(0, at) + m.surrogate + value.slice(at);
    }
  }
}

/** Only what `spoils` can change: with `harmless` spoils, the kinds that must still read. */
function applies(
  m: Mutation,
  value: JsonValue,
  parentIsObject: boolean,
  harmless: boolean,
): boolean {
  if (!harmless) return true;
  if (m.kind === "longText" || m.kind === "surrogate") return typeof value === "string";
  // A null element of a list of records is a wrong type; a null field never is.
  return m.kind === "remove" || parentIsObject;
}

/**
 * `answer` with each spoil applied in turn to the location it picks; `harmless`
 * skips spoils that would make a value of a wrong type.
 */
export function spoil(
  answer: JsonValue,
  spoilsToApply: readonly Spoil[],
  harmless = false,
): JsonValue {
  let value = structuredCopy(answer);
  for (const { pick, mutation: m } of spoilsToApply) {
    const paths = pathsOf(value);
    if (paths.length === 0) {
      if (m.kind === "replace") value = m.with;
      continue;
    }
    const path = paths[pick % paths.length] as Step[];
    const parent = locate(value, path.slice(0, -1)) as JsonValue;
    const last = path[path.length - 1] as Step;
    const current = (parent as Record<Step, JsonValue>)[last] as JsonValue;
    const parentIsObject = isJsonObject(parent);
    if (!applies(m, current, parentIsObject, harmless)) continue;
    const next = spoiled(current, m);
    if (Array.isArray(parent)) {
      if (next === undefined) parent.splice(last as number, 1);
      else parent[last as number] = next;
    } else if (isJsonObject(parent)) {
      if (next === undefined) delete parent[last as string];
      else parent[last as string] = next;
    }
  }
  return value;
}

/** A deep copy of the arrays and objects; JSON numbers are immutable and shared. */
function structuredCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(structuredCopy);
  if (!isJsonObject(value)) return value;
  const copy: JsonObject = {};
  for (const [k, v] of Object.entries(value))
    Object.defineProperty(copy, k, {
      value: structuredCopy(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return copy;
}

/** The value at `path` inside `value`, or undefined when there is none. */
export function locate(value: JsonValue, path: readonly Step[]): JsonValue | undefined {
  let at: JsonValue | undefined = value;
  for (const step of path) {
    if (Array.isArray(at) && typeof step === "number") at = at[step];
    else if (isJsonObject(at) && typeof step === "string" && Object.hasOwn(at, step)) at = at[step];
    else return undefined;
  }
  return at;
}

/** The steps of a reading error's path: "data.doctor[1].doctor_info.experience". */
export function stepsOf(errorPath: string): Step[] {
  if (errorPath === "") return [];
  const steps: Step[] = [];
  for (const part of errorPath.split(".")) {
    const m = /^([^[]*)((?:\[\d+\])*)$/.exec(part);
    if (m === null) throw new Error(`unreadable error path ${errorPath}`);
    if (m[1]) steps.push(m[1]);
    for (const index of (m[2] ?? "").matchAll(/\[(\d+)\]/g)) steps.push(Number(index[1]));
  }
  return steps;
}

/** Every value at `path` ("data.doctor.*.degrees.*") inside `value`. */
export function pick(value: JsonValue, path: string): JsonValue[] {
  let found: JsonValue[] = [value];
  for (const step of path === "" ? [] : path.split(".")) {
    found = found.flatMap((v) => {
      if (step === "*") return Array.isArray(v) ? v : [];
      const child = locate(v, [step]);
      return child === undefined || child === null ? [] : [child];
    });
  }
  return found;
}
