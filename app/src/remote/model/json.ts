// The JSON reader and writer of the wire format, under the name the app reads them by.
export {
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  fromPlain,
  isJsonArray,
  isJsonObject,
  jsonEquals,
  jsonObject,
  parseJson,
  parseJsonArray,
  stringifyJson,
  toPlain,
  type JsonArray,
  type JsonObject,
  type JsonValue,
} from '@tidewire/wire';
