// The JSON helpers in one place. The first screen's modules import `json_values` alone, which
// leaves the readers of nested records and lists to the screens that use them.

export {
  readBool,
  readFlattenedTexts,
  readList,
  readListIfArray,
  readLooseInt,
  readNullableList,
  readObject,
  readOneOrTrue,
  readPlainTexts,
  readRecord,
} from "./json_readers";
export {
  asJsonObject,
  asJsonObjectOrEmpty,
  isJsonNumber,
  isJsonObject,
  JsonDecodeError,
  JsonNumber,
  type JsonObject,
  JsonReadError,
  type JsonValue,
  jsonInteger,
  jsonNumber,
  loadExactJson,
  MAX_JSON_DEPTH,
  parseJson,
  platformKeepsNumbers,
  readInt,
  readText,
  readTextForm,
  stringifyJson,
  textForm,
  walkJson,
} from "./json_values";
