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

/** An object's members in the given order; members holding undefined are left out. */
function writeMembers(entries: Iterable<readonly [string, unknown]>, out: string[]): void {
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(key), ':');
    write(item, out);
  }
  out.push('}');
}

function write(value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (value instanceof RawJson) {
    out.push(value.text);
  } else if (value instanceof OrderedObject) {
    writeMembers(value.entries, out);
  } else if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item, i) => {
      if (i > 0) out.push(',');
      write(item === undefined ? null : item, out);
    });
    out.push(']');
  } else if (typeof value === 'object') {
    if ('toJSON' in value && typeof value.toJSON === 'function') {
      write(value.toJSON(), out);
      return;
    }
    writeMembers(Object.entries(value), out);
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'bigint') {
    out.push(value.toString());
  } else {
    out.push(JSON.stringify(value) ?? 'null');
  }
}

export function toJsonText(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}
