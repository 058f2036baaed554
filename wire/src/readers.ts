/**
 * Small typed readers the records are built with. Each reads one member of a JSON object and
 * throws `RecordFormatError`, naming the member, when the value has the wrong JSON type.
 *
 * Integers: the service's ids are 64-bit, but the app holds every integer as a JS number. An
 * integer a JS number cannot hold exactly (beyond ±(2^53 − 1)) therefore fails the parse instead
 * of silently becoming another number.
 */
import { DateTime } from './date-time';
import { isJsonObject, type JsonArray, type JsonObject, type JsonValue } from './json';
import { RecordFormatError, at, jsonTypeName } from './record-format-error';
import { makeInt, makeLanguageText, type LanguageText } from './language-text';

function wrongType(expected: string, value: JsonValue | undefined): RecordFormatError {
  return new RecordFormatError(`expected ${expected}, found ${jsonTypeName(value)}`);
}

/** The value itself when it is a JSON object. */
export function asObject(value: JsonValue | undefined): JsonObject {
  if (isJsonObject(value)) return value;
  throw wrongType('an object', value);
}

/** The value itself when it is a JSON array. */
export function asArray(value: JsonValue | undefined): JsonArray {
  if (Array.isArray(value)) return value;
  throw wrongType('an array', value);
}

/** An integer value as a JS number; see the note on integers above. */
export function asInt(value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (!Number.isSafeInteger(value)) {
      throw new RecordFormatError(`the integer ${value} is too large to hold exactly`);
    }
    return value === 0 ? 0 : value;
  }
  if (typeof value === 'bigint') {
    throw new RecordFormatError(`the integer ${value} is too large to hold exactly`);
  }
  throw wrongType('an integer', value);
}

/** Reads `obj[key]` with `read`, naming the key in any failure. */
export function member<T>(
  obj: JsonObject,
  key: string,
  read: (value: JsonValue | undefined) => T,
): T {
  return at(key, () => read(obj.get(key)));
}

/** Maps each element of an array, naming the index in any failure. */
export function eachOf<T>(list: JsonArray, read: (value: JsonValue) => T): T[] {
  return list.map((item, index) => at(index, () => read(item)));
}

export function requiredInt(obj: JsonObject, key: string): number {
  return member(obj, key, (value) => {
    if (value === undefined || value === null)
      throw new RecordFormatError('required integer is missing');
    return asInt(value);
  });
}

export function optionalInt(obj: JsonObject, key: string): number | null {
  return member(obj, key, (value) => (value === undefined || value === null ? null : asInt(value)));
}

export function optionalText(obj: JsonObject, key: string): string | null {
  return member(obj, key, (value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw wrongType('a text', value);
  });
}

export function optionalBool(obj: JsonObject, key: string): boolean | null {
  return member(obj, key, (value) => {
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    throw wrongType('a boolean', value);
  });
}

/** Any JSON value, unchanged; null when absent. */
export function anyValue(obj: JsonObject, key: string): JsonValue {
  return obj.get(key) ?? null;
}

/**
 * A language text map through `makeLanguageText` (empty when absent or null). A member that is not
 * a text is kept as received and shown as absent (`getLanguageText`), so one odd translation does
 * not cost the reader the whole record.
 */
export function languageText(obj: JsonObject, key: string): LanguageText {
  return member(obj, key, makeLanguageText);
}

/** Null when the key is absent; a present key (null included) goes through `makeLanguageText`. */
export function optionalLanguageText(obj: JsonObject, key: string): LanguageText | null {
  return obj.has(key) ? languageText(obj, key) : null;
}

/** A loose integer through `makeInt`. */
export function looseInt(obj: JsonObject, key: string): number {
  return member(obj, key, makeInt);
}

function asDateTime(value: JsonValue | undefined): DateTime {
  if (typeof value !== 'string') throw wrongType('an ISO 8601 date-time text', value);
  return DateTime.parse(value);
}

export function requiredDateTime(obj: JsonObject, key: string): DateTime {
  return member(obj, key, (value) => {
    if (value === undefined || value === null)
      throw new RecordFormatError('required date-time is missing');
    return asDateTime(value);
  });
}

export function optionalDateTime(obj: JsonObject, key: string): DateTime | null {
  return member(obj, key, (value) =>
    value === undefined || value === null ? null : asDateTime(value),
  );
}

/** A date-time as written back in a record's JSON form. */
export function dateTimeJson(value: DateTime | null): JsonValue {
  return value === null ? null : value.toIso8601String();
}

/** A copy of a language text map, for a record's JSON form. */
export function languageTextJson(value: LanguageText | null): JsonValue {
  return value === null ? null : new Map(value);
}
