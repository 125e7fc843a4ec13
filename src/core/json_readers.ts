import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  type JsonValue,
  jsonInteger,
  textForm,
  wrongType,
} from "./json_values";

// The readers of nested records, lists and loose values: only the screens after sign-in use
// them, so they load with those screens.

/** Runs a nested reader, locating its errors under `segment`. */
function within<T>(segment: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof JsonReadError ? error.under(segment) : error;
  }
}

/** A JSON boolean. */
export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw wrongType(key, "a boolean", v);
  return v;
}

/** A JSON object, as it is. */
export function readObject(obj: JsonObject, key: string): JsonObject | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw wrongType(key, "an object", v);
  return v;
}

/** A JSON object turned into a record. */
export function readRecord<T>(
  obj: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): T | undefined {
  const o = readObject(obj, key);
  return o === undefined ? undefined : within(key, () => fromJson(o));
}

/** Reads every item of a list; the path of a failing item is made only when one fails. */
function recordsOf<T>(key: string, items: JsonValue[], fromJson: (o: JsonObject) => T): T[] {
  const records: T[] = new Array(items.length);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isJsonObject(item)) throw wrongType(`${key}[${i}]`, "an object", item);
    try {
      records[i] = fromJson(item);
    } catch (error) {
      throw error instanceof JsonReadError ? error.under(`${key}[${i}]`) : error;
    }
  }
  return records;
}

function readArray(obj: JsonObject, key: string): JsonValue[] | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, "an array", v);
  return v;
}

/** An array of objects, each turned into a record; a null element is a wrong type. */
export function readList<T>(
  obj: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): T[] | undefined {
  const items = readArray(obj, key);
  return items === undefined ? undefined : recordsOf(key, items, fromJson);
}

/** An array of objects or nulls, each handed to `fromJson` (which must accept null). */
export function readNullableList<T>(
  obj: JsonObject,
  key: string,
  fromJson: (o: JsonObject | null) => T,
): T[] | undefined {
  const items = readArray(obj, key);
  return items?.map((item, i) => {
    if (item !== null && !isJsonObject(item))
      throw wrongType(`${key}[${i}]`, "an object or null", item);
    return within(`${key}[${i}]`, () => fromJson(item));
  });
}

/** Records from an array of objects; any value that is not an array gives undefined. */
export function readListIfArray<T>(
  obj: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): T[] | undefined {
  const v = obj[key];
  return Array.isArray(v) ? recordsOf(key, v, fromJson) : undefined;
}

const decimalIntegerText = /^[+-]?\d+$/;

/**
 * A JSON integer, else the value's text form parsed as a decimal integer ("12"
 * gives 12); 5.0, "5.0", "", letters and null give undefined. Never fails.
 */
export function readLooseInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (isJsonNumber(v)) return jsonInteger(v);
  const text = textForm(v);
  if (!decimalIntegerText.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** True for the number 1 or the boolean true, false for any other present value. */
export function readOneOrTrue(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return v === true || (isJsonNumber(v) && Number(v.value) === 1);
}

/** A string unchanged, a number as written, a boolean as "true"/"false"; anything else is a wrong type. */
function plainText(path: string, v: JsonValue): string {
  if (typeof v === "string" || typeof v === "boolean" || isJsonNumber(v)) return textForm(v);
  throw wrongType(path, "a string, number or boolean", v);
}

/** An array of plain values, each as its plain text. */
export function readPlainTexts(obj: JsonObject, key: string): string[] | undefined {
  return readArray(obj, key)?.map((v, i) => plainText(`${key}[${i}]`, v));
}

/** An array of arrays of plain values, flattened one level in order, each as its plain text. */
export function readFlattenedTexts(obj: JsonObject, key: string): string[] | undefined {
  return readArray(obj, key)?.flatMap((inner, i) => {
    if (!Array.isArray(inner)) throw wrongType(`${key}[${i}]`, "an array", inner);
    return inner.map((v, j) => plainText(`${key}[${i}][${j}]`, v));
  });
}
