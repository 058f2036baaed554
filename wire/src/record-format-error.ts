import type { JsonValue } from './json';

/** One step of a key path: an object member name or an array index. */
export type PathSegment = string | number;

/**
 * The one error a record parser throws: the JSON value does not have the shape the record needs.
 * `path` names where, from the value handed to the parser (for example `data[2].created_at`).
 */
export class RecordFormatError extends Error {
  readonly path: readonly PathSegment[];
  readonly reason: string;

  constructor(reason: string, path: readonly PathSegment[] = []) {
    super(path.length > 0 ? `${formatPath(path)}: ${reason}` : reason);
    this.name = 'RecordFormatError';
    this.path = path;
    this.reason = reason;
  }

  /** The same error, one step further from the value it was found in. */
  within(segment: PathSegment): RecordFormatError {
    return new RecordFormatError(this.reason, [segment, ...this.path]);
  }

  get pathText(): string {
    return formatPath(this.path);
  }
}

const PLAIN_KEY = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function formatPath(path: readonly PathSegment[]): string {
  let out = '';
  for (const segment of path) {
    if (typeof segment === 'number') out += `[${segment}]`;
    else if (PLAIN_KEY.test(segment)) out += out === '' ? segment : `.${segment}`;
    else out += `[${JSON.stringify(segment)}]`;
  }
  return out;
}

/** Runs `read` and, if it fails with a `RecordFormatError`, adds `segment` in front of its path. */
export function at<T>(segment: PathSegment, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof RecordFormatError) throw error.within(segment);
    throw error;
  }
}

/** A short name of the JSON type of `value`, for error texts. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}
