// Records written by their field tables: the service's side of the wire format.
import type { FieldKey, FieldTable } from '@tidewire/wire';

/** A value for each property of a table. */
export type PropertyValues<F extends FieldTable> = { readonly [P in keyof F]: unknown };

/** A record's wire object: each field's wire key with the value given for its property. */
export type WireObject<F extends FieldTable, V extends PropertyValues<F>> = {
  [P in keyof F as FieldKey<F[P]>]: V[P];
};

/**
 * Writes records by their field table: `values` gives a value for each of the table's properties,
 * and the record goes out with each field's wire key, in the table's order. A value left
 * undefined leaves its key out of the answer's text. The writer passes on as many arguments as
 * `values` declares (its `length`: so no parameter of it has a default).
 */
export function presenter<F extends FieldTable, A extends unknown[], V extends PropertyValues<F>>(
  table: F,
  values: (...source: A) => V,
): (...source: A) => WireObject<F, V>;
export function presenter(
  table: FieldTable,
  values: (...source: unknown[]) => Readonly<Record<string, unknown>>,
): (...source: unknown[]) => Record<string, unknown> {
  // Compiled once per table into one object literal with the wire keys: V8 builds and writes
  // that as fast as a hand-written one, where a loop of keyed stores costs about twice the time
  // (and this runs for every article of every list the service sends). The code holds only the
  // table's own names and keys, each quoted by JSON.stringify; "__proto__" would set the object's
  // prototype in a literal rather than a member, so no table may use it.
  for (const field of Object.values(table))
    if (field.key === '__proto__') throw new Error('"__proto__" cannot be a wire key');
  const params = Array.from({ length: values.length }, (_, i) => `s${i}`).join(', ');
  const members = Object.entries(table)
    .map(([name, field]) => `${JSON.stringify(field.key)}: v[${JSON.stringify(name)}]`)
    .join(', ');
  const compile = new Function(
    'values',
    `return (${params}) => { const v = values(${params}); return { ${members} }; };`,
  );
  return compile(values);
}
