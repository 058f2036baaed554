import { field, optionalInt, optionalText, requiredInt, wireKeys } from '@tidewire/wire';
import { describe, expect, it } from 'vitest';
import { toJsonText } from './json-text';
import { presenter } from './presenter';

const table = {
  id: field('id', requiredInt),
  shortName: field('short_name', optionalText),
  orderNumber: field('order_number', optionalInt),
};

describe('presenter', () => {
  it('writes the wire keys in table order, whatever the order the values are given in', () => {
    const present = presenter(table, (id: number) => ({ orderNumber: 3, shortName: 'x', id }));
    expect(Object.keys(present(1))).toEqual(wireKeys(table));
    expect(toJsonText(present(1))).toBe('{"id":1,"short_name":"x","order_number":3}');
  });

  it('hands every argument on and leaves a key whose value is undefined out of the text', () => {
    const present = presenter(table, (id: number, name: string | undefined, order: number) => ({
      id,
      shortName: name,
      orderNumber: order,
    }));
    expect(toJsonText(present(7, undefined, 2))).toBe('{"id":7,"order_number":2}');
    expect(toJsonText([1, 2].map((id) => present(id, `n${id}`, id * 10)))).toBe(
      '[{"id":1,"short_name":"n1","order_number":10},{"id":2,"short_name":"n2","order_number":20}]',
    );
  });

  it('refuses a table with the key "__proto__", which a literal would take as its prototype', () => {
    const odd = { parent: field('__proto__', optionalText) };
    expect(() => presenter(odd, () => ({ parent: null }))).toThrow('__proto__');
  });
});
