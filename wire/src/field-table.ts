/**
 * Records declared as field tables. A table lists a record's fields in wire order: under each
 * property name, the wire key, the reader that takes the value from a JSON object and the writer
 * that gives its JSON form back. The record's type, its reading and its JSON form all follow from
 * the table, and the service writes its answers by the same tables, so each wire key is written
 * once.
 */
import type { JsonObject, JsonValue } from './json';
import { asObject } from './readers';

/** Reads `json[key]`; throws `RecordFormatError` naming the key when the value does not fit. */
export type FieldReader<T> = (json: JsonObject, key: string) => T;

export interface Field<T, K extends string = string> {
  readonly key: K;
  read(json: JsonObject, key: string): T;
  write(value: T): JsonValue;
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;

/** The wire key of one field. */
export type FieldKey<F> = F extends Field<unknown, infer K> ? K : never;

/** The value type of one field. */
export type FieldValue<F> = F extends Field<infer T> ? T : never;

/** A record's properties as its table declares them, in the table's order. */
export type FieldsOf<F extends FieldTable> = { readonly [P in keyof F]: FieldValue<F[P]> };

const asWritten = (value: JsonValue): JsonValue => value;

/** A field whose value is written back as it was read. */
export function field<K extends string, T extends JsonValue>(
  key: K,
  read: FieldReader<T>,
): Field<T, K>;
/** A field written back through `write`. */
export function field<K extends string, T>(
  key: K,
  read: FieldReader<T>,
  write: (value: T) => JsonValue,
): Field<T, K>;
export function field(
  key: string,
  read: FieldReader<JsonValue>,
  write: (value: JsonValue) => JsonValue = asWritten,
): Field<JsonValue> {
  return { key, read, write };
}

/** The wire keys of a table, in wire order. */
export function wireKeys(table: FieldTable): string[] {
  return Object.values(table).map((entry) => entry.key);
}

/** Reads every field of the table from `json`, in table order. */
function readFields(table: FieldTable, json: JsonObject): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, entry] of Object.entries(table)) fields[name] = entry.read(json, entry.key);
  return fields;
}

/** Every field of the table under its wire key, in table order. */
function writeFields(table: FieldTable, record: object): JsonObject {
  const json: JsonObject = new Map();
  for (const [name, entry] of Object.entries(table)) {
    const value: unknown = Reflect.get(record, name);
    json.set(entry.key, entry.write(value));
  }
  return json;
}

export type WireRecord<F extends FieldTable> = FieldsOf<F> & {
  /** The record's JSON form: its fields under their wire keys, in table order. */
  toJson(): JsonObject;
};

export interface RecordClass<F extends FieldTable> {
  new (fields: FieldsOf<F>): WireRecord<F>;
  /** The record's field table. */
  readonly fields: F;
  /**
   * The fields of `value`, each read by its reader, for the record's own `fromJson`. Throws
   * `RecordFormatError` when the value is not an object of the record's shape.
   */
  readFields(value: JsonValue): FieldsOf<F>;
}

/**
 * The base class of a record declared by `table`: a constructor taking the fields, `readFields`
 * and `toJson`. A record class extends it with its `fromJson` (a plain function, so that it can be
 * handed on as `Post.fromJson`) and what the record does beyond its fields.
 * The class sets exactly the table's properties (each checked by its reader while parsing), which
 * the signature above states and the implementation's looser one cannot show.
 */
export function recordClass<F extends FieldTable>(table: F): RecordClass<F>;
export function recordClass(table: FieldTable): unknown {
  return class {
    static readonly fields = table;

    constructor(fields: object) {
      Object.assign(this, fields);
    }

    static readFields(value: JsonValue): Record<string, unknown> {
      return readFields(table, asObject(value));
    }

    toJson(): JsonObject {
      return writeFields(table, this);
    }
  };
}
