/**
 * The app's JSON reader and writer.
 *
 * Unlike `JSON.parse`, the reader keeps the key order of every object exactly as it stands in the
 * text (also for integer-like keys such as "12" and "7", which a plain object would reorder), and
 * it never rounds an integer: an integer literal outside the safe range of a JS number becomes a
 * `bigint`. The grammar is strict JSON (RFC 8259): no comments, no trailing commas, no single
 * quotes, no leading zeros, no raw control characters inside strings.
 */

export type JsonValue = null | boolean | number | bigint | string | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export type JsonObject = Map<string, JsonValue>;

/** Objects nested deeper than this are refused, so that no text can exhaust the call stack. */
export const MAX_JSON_DEPTH = 1000;

export class JsonSyntaxError extends SyntaxError {
  /** Offset (in UTF-16 code units) into the text where the problem was found. */
  readonly position: number;

  constructor(reason: string, position: number) {
    super(`${reason} at position ${position}`);
    this.name = 'JsonSyntaxError';
    this.position = position;
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/**
 * Builds a JSON object. Pass entries to control the key order; a plain object is accepted for
 * convenience, but note that it already lists integer-like keys first in ascending order.
 */
export function jsonObject(
  entries: Iterable<readonly [string, JsonValue]> | Readonly<Record<string, JsonValue>> = [],
): JsonObject {
  const map: JsonObject = new Map();
  const list: Iterable<readonly [string, JsonValue]> = isIterable(entries)
    ? entries
    : Object.entries(entries);
  for (const [key, value] of list) map.set(key, value);
  return map;
}

function isIterable(
  value: Iterable<readonly [string, JsonValue]> | Readonly<Record<string, JsonValue>>,
): value is Iterable<readonly [string, JsonValue]> {
  return Symbol.iterator in value;
}

// ---------------------------------------------------------------------------------------------
// Reader

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);

const CH_TAB = 0x09;
const CH_LF = 0x0a;
const CH_CR = 0x0d;
const CH_SPACE = 0x20;
const CH_QUOTE = 0x22;
const CH_PLUS = 0x2b;
const CH_COMMA = 0x2c;
const CH_MINUS = 0x2d;
const CH_DOT = 0x2e;
const CH_0 = 0x30;
const CH_9 = 0x39;
const CH_COLON = 0x3a;
const CH_E_UPPER = 0x45;
const CH_LBRACKET = 0x5b;
const CH_BACKSLASH = 0x5c;
const CH_RBRACKET = 0x5d;
const CH_E_LOWER = 0x65;
const CH_LBRACE = 0x7b;
const CH_RBRACE = 0x7d;

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected data after the JSON value');
    return value;
  }

  private fail(reason: string, at: number = this.pos): never {
    if (at >= this.text.length) throw new JsonSyntaxError('Unexpected end of JSON input', at);
    throw new JsonSyntaxError(reason, at);
  }

  private unexpected(at: number = this.pos): never {
    const code = this.text.charCodeAt(at);
    const shown =
      code >= 0x20 && code < 0x7f ? `'${this.text[at]}'` : `U+${code.toString(16).toUpperCase()}`;
    this.fail(`Unexpected character ${shown}`, at);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== CH_SPACE && c !== CH_LF && c !== CH_CR && c !== CH_TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  private parseValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case CH_LBRACE:
        return this.parseObject(depth + 1);
      case CH_LBRACKET:
        return this.parseArray(depth + 1);
      case CH_QUOTE:
        return this.parseString();
      case 0x74: // t
        return this.parseLiteral('true', true);
      case 0x66: // f
        return this.parseLiteral('false', false);
      case 0x6e: // n
        return this.parseLiteral('null', null);
      default:
        if (c === CH_MINUS || (c >= CH_0 && c <= CH_9)) return this.parseNumber();
        return this.unexpected();
    }
  }

  private parseLiteral<T extends JsonValue>(word: string, value: T): T {
    for (let i = 0; i < word.length; i++) {
      if (this.text.charCodeAt(this.pos + i) !== word.charCodeAt(i)) this.unexpected(this.pos + i);
    }
    this.pos += word.length;
    return value;
  }

  private checkDepth(depth: number): void {
    if (depth > MAX_JSON_DEPTH) this.fail(`Nesting deeper than ${MAX_JSON_DEPTH} levels`);
  }

  private parseObject(depth: number): JsonObject {
    this.checkDepth(depth);
    const map: JsonObject = new Map();
    this.pos++; // {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CH_RBRACE) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== CH_QUOTE) this.unexpected();
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text.charCodeAt(this.pos) !== CH_COLON) this.unexpected();
      this.pos++;
      this.skipWhitespace();
      // Like JSON.parse: a repeated key keeps its first position and takes the last value.
      map.set(key, this.parseValue(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === CH_COMMA) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === CH_RBRACE) {
        this.pos++;
        return map;
      } else {
        this.unexpected();
      }
    }
  }

  private parseArray(depth: number): JsonArray {
    this.checkDepth(depth);
    const list: JsonArray = [];
    this.pos++; // [
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) === CH_RBRACKET) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.parseValue(depth));
      this.skipWhitespace();
      const c = this.text.charCodeAt(this.pos);
      if (c === CH_COMMA) {
        this.pos++;
        this.skipWhitespace();
      } else if (c === CH_RBRACKET) {
        this.pos++;
        return list;
      } else {
        this.unexpected();
      }
    }
  }

  private parseString(): string {
    const text = this.text;
    let pos = this.pos + 1; // after the opening quote
    let out = '';
    let chunkStart = pos;
    for (;;) {
      if (pos >= text.length) this.fail('Unterminated string', pos);
      const c = text.charCodeAt(pos);
      if (c === CH_QUOTE) {
        out += text.slice(chunkStart, pos);
        this.pos = pos + 1;
        return out;
      }
      if (c < 0x20) this.fail('Control character in string', pos);
      if (c !== CH_BACKSLASH) {
        pos++;
        continue;
      }
      out += text.slice(chunkStart, pos);
      const e = text.charCodeAt(pos + 1);
      switch (e) {
        case CH_QUOTE:
          out += '"';
          break;
        case CH_BACKSLASH:
          out += '\\';
          break;
        case 0x2f: // /
          out += '/';
          break;
        case 0x62: // b
          out += '\b';
          break;
        case 0x66: // f
          out += '\f';
          break;
        case 0x6e: // n
          out += '\n';
          break;
        case 0x72: // r
          out += '\r';
          break;
        case 0x74: // t
          out += '\t';
          break;
        case 0x75: {
          // u
          let code = 0;
          for (let i = 2; i < 6; i++) {
            const h = hexValue(text.charCodeAt(pos + i));
            if (h < 0) this.fail('Bad unicode escape', pos + i);
            code = code * 16 + h;
          }
          out += String.fromCharCode(code);
          pos += 4;
          break;
        }
        default:
          this.fail('Bad escape sequence', pos + 1);
      }
      pos += 2;
      chunkStart = pos;
    }
  }

  private parseNumber(): number | bigint {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === CH_MINUS) pos++;
    const firstDigit = text.charCodeAt(pos);
    if (firstDigit === CH_0) {
      pos++;
    } else if (firstDigit > CH_0 && firstDigit <= CH_9) {
      pos = skipDigits(text, pos);
    } else {
      this.unexpected(pos);
    }
    let integer = true;
    if (text.charCodeAt(pos) === CH_DOT) {
      integer = false;
      const after = skipDigits(text, pos + 1);
      if (after === pos + 1) this.unexpected(after);
      pos = after;
    }
    const e = text.charCodeAt(pos);
    if (e === CH_E_LOWER || e === CH_E_UPPER) {
      integer = false;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === CH_PLUS || sign === CH_MINUS) pos++;
      const after = skipDigits(text, pos);
      if (after === pos) this.unexpected(after);
      pos = after;
    }
    this.pos = pos;
    const literal = text.slice(start, pos);
    const value = Number(literal);
    if (integer && !Number.isSafeInteger(value)) {
      const exact = BigInt(literal);
      // "-0" and the like stay numbers; only true overflows become bigint.
      if (exact > MAX_SAFE || exact < MIN_SAFE) return exact;
    }
    return value;
  }
}

function skipDigits(text: string, pos: number): number {
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (c < CH_0 || c > CH_9) break;
    pos++;
  }
  return pos;
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  return -1;
}

/** Parses one JSON text. Throws `JsonSyntaxError` (with the offending position) on bad input. */
export function parseJson(text: string): JsonValue {
  return new Reader(text).parseDocument();
}

/** The array a JSON text holds; null when the text is not JSON or holds something else. */
export function parseJsonArray(text: string): JsonArray | null {
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return null;
  }
  return isJsonArray(value) ? value : null;
}

// ---------------------------------------------------------------------------------------------
// Writer

/**
 * Writes a value as compact JSON text: objects in their insertion order, bigints exactly, strings
 * escaped as `JSON.stringify` escapes them. A number that JSON cannot express (NaN, ±Infinity) is
 * refused with a `RangeError` rather than silently written as null.
 */
export function stringifyJson(value: JsonValue): string {
  const parts: string[] = [];
  write(value, parts, 0);
  return parts.join('');
}

function write(value: JsonValue, parts: string[], depth: number): void {
  if (value === null) {
    parts.push('null');
    return;
  }
  switch (typeof value) {
    case 'boolean':
      parts.push(value ? 'true' : 'false');
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
      parts.push(JSON.stringify(value));
      return;
    case 'bigint':
      parts.push(value.toString());
      return;
    case 'string':
      parts.push(JSON.stringify(value));
      return;
  }
  if (depth >= MAX_JSON_DEPTH) throw new RangeError('JSON value nested too deeply');
  if (Array.isArray(value)) {
    parts.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) parts.push(',');
      const item = value[i];
      write(item === undefined ? null : item, parts, depth + 1);
    }
    parts.push(']');
    return;
  }
  parts.push('{');
  let first = true;
  for (const [key, item] of value) {
    if (!first) parts.push(',');
    first = false;
    parts.push(JSON.stringify(key), ':');
    write(item, parts, depth + 1);
  }
  parts.push('}');
}

// ---------------------------------------------------------------------------------------------
// Plain-object bridges

/**
 * Converts to plain JS values (objects instead of maps; bigints kept). Integer-like keys of the
 * resulting objects are reordered by the JS engine, so use this only where order does not matter.
 */
export function toPlain(value: JsonValue): unknown {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value) {
      Object.defineProperty(out, key, {
        value: toPlain(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

/**
 * Converts a plain JS value (as `JSON.parse` yields it, bigints allowed) into a `JsonValue`.
 * Throws `TypeError` for anything JSON cannot hold (undefined, functions, symbols, non-finite
 * numbers, class instances other than Map).
 */
export function fromPlain(value: unknown): JsonValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'bigint':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} is not a JSON number`);
      return value;
    case 'object':
      break;
    default:
      throw new TypeError(`A ${typeof value} is not a JSON value`);
  }
  if (Array.isArray(value)) return value.map(fromPlain);
  if (value instanceof Map) {
    const map: JsonObject = new Map();
    for (const [key, item] of value) {
      if (typeof key !== 'string') throw new TypeError('JSON object keys must be strings');
      map.set(key, fromPlain(item));
    }
    return map;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError('Only plain objects can become JSON objects');
  }
  const map: JsonObject = new Map();
  for (const [key, item] of Object.entries(value)) map.set(key, fromPlain(item));
  return map;
}

/** Deep equality of two JSON values; object key order is ignored unless `ordered` is set. */
export function jsonEquals(a: JsonValue, b: JsonValue, ordered = false): boolean {
  if (a === b) return true;
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    if (ordered) {
      const bKeys = [...b.keys()];
      let i = 0;
      for (const [key, item] of a) {
        if (bKeys[i++] !== key) return false;
        const other = b.get(key);
        if (other === undefined || !jsonEquals(item, other, ordered)) return false;
      }
      return true;
    }
    for (const [key, item] of a) {
      const other = b.get(key);
      if (other === undefined || !jsonEquals(item, other, ordered)) return false;
    }
    return true;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x === undefined || y === undefined || !jsonEquals(x, y, ordered)) return false;
    }
    return true;
  }
  return false;
}
