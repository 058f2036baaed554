/**
 * The loose values the news service sends: language text maps (a text per language code) and
 * integers that arrive as numbers or as texts. The records read them while parsing.
 */
import { JsonSyntaxError, isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import { RecordFormatError, jsonTypeName } from './record-format-error';

/** A map from language code ("en", "bn", "es", "ar", ...) to the text in that language. */
export type LanguageText = JsonObject;

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

function safeInteger(n: number, shown: string): number {
  if (!Number.isSafeInteger(n)) {
    throw new RecordFormatError(`the integer ${shown} is too large to hold exactly`);
  }
  return n === 0 ? 0 : n; // no -0
}

/**
 * Reads a loose integer: an integer as it is, a real number cut toward zero, a non-empty text of
 * decimal digits (optional sign) as that number; anything else (absent, null, "", a boolean, an
 * object, an array) is 0. A text that is not such a number, and an integer too large for a JS
 * number to hold exactly, throw `RecordFormatError`.
 */
export function makeInt(value: JsonValue | undefined): number {
  if (typeof value === 'bigint') return safeInteger(Number(value), value.toString());
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RecordFormatError(`${value} is not a number`);
    return safeInteger(Math.trunc(value), String(value));
  }
  if (typeof value === 'string' && value !== '') {
    if (!DECIMAL_INTEGER.test(value)) {
      throw new RecordFormatError(`${JSON.stringify(value)} is not an integer`);
    }
    return safeInteger(Number(value), value);
  }
  return 0;
}

/**
 * Reads a language text map: a JSON object as it is; absent or null as an empty map; a text is
 * read as JSON and must hold an object (or null, giving an empty map). Anything else throws
 * `RecordFormatError`.
 */
export function makeLanguageText(value: JsonValue | undefined): LanguageText {
  if (isJsonObject(value)) return value;
  if (value === undefined || value === null) return new Map();
  if (typeof value === 'string') {
    let decoded: JsonValue;
    try {
      decoded = parseJson(value);
    } catch (error) {
      if (error instanceof JsonSyntaxError) {
        throw new RecordFormatError(`a language text must be the JSON text of an object`);
      }
      throw error;
    }
    if (isJsonObject(decoded)) return decoded;
    if (decoded === null) return new Map();
    throw new RecordFormatError(
      `a language text must be the JSON text of an object, not of ${jsonTypeName(decoded)}`,
    );
  }
  throw new RecordFormatError(
    `expected a language text (an object or its JSON text), found ${jsonTypeName(value)}`,
  );
}
