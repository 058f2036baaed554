// JSON text for answers. Plain objects are written in their own key order, but
// JavaScript reorders integer-like keys, and the comment pages are maps keyed
// by comment id whose order matters (newest first). `OrderedObject` keeps its
// entries exactly in the order given.

export class OrderedObject {
  constructor(readonly entries: ReadonlyArray<readonly [string, unknown]>) {}
}

/** JSON text this service wrote itself (a stored language text map), passed through as it is. */
export class RawJson {
  constructor(readonly text: string) {}
}

// Answers use few distinct keys, again and again: each is quoted once.
const quotedKeys = new Map<string, string>();
const MAX_QUOTED_KEYS = 1000;

function quotedKey(key: string): string {
  let quoted = quotedKeys.get(key);
  if (quoted === undefined) {
    quoted = JSON.stringify(key);
    if (quotedKeys.size < MAX_QUOTED_KEYS) quotedKeys.set(key, quoted);
  }
  return quoted;
}

/** Values JSON has no form for: left out of objects, null in arrays. */
const absent = (item: unknown) =>
  item === undefined || typeof item === 'function' || typeof item === 'symbol';

/** An object's members in the given order; members holding undefined are left out. */
function members(entries: Iterable<readonly [string, unknown]>): string {
  let out = '{';
  for (const [key, item] of entries) {
    if (absent(item)) continue;
    if (out.length > 1) out += ',';
    out += quotedKey(key) + ':' + write(item);
  }
  return out + '}';
}

function plainMembers(value: object): string {
  let out = '{';
  for (const key in value) {
    if (!Object.hasOwn(value, key)) continue;
    const item: unknown = Reflect.get(value, key);
    if (absent(item)) continue;
    if (out.length > 1) out += ',';
    out += quotedKey(key) + ':' + write(item);
  }
  return out + '}';
}

function write(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (value === null) return 'null';
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      const item: unknown = value[i];
      out += absent(item) ? 'null' : write(item);
    }
    return out + ']';
  }
  if (value instanceof OrderedObject) return members(value.entries);
  if ('toJSON' in value && typeof value.toJSON === 'function') return write(value.toJSON());
  return plainMembers(value);
}

export function toJsonText(value: unknown): string {
  return write(value);
}
