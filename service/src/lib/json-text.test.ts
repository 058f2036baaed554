import { describe, expect, it } from 'vitest';
import { OrderedObject, RawJson, toJsonText } from './json-text';

describe('toJsonText', () => {
  it.each([
    ['text with quotes, escapes and other scripts', 'a "b" \\ \n\t ক ع 🌊'],
    ['numbers', [0, -1.5, 1e21, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY]],
    ['booleans and null', [true, false, null]],
    ['undefined in arrays and members', [undefined, { a: undefined, b: 1 }]],
    ['nested objects and arrays', { a: [{ b: { c: [] } }, {}], d: 'e' }],
    ['a toJSON value', { when: new Date(Date.UTC(2025, 0, 2)) }],
    ['keys that need escapes', { 'a"b': 1, ক: 2, '': 3 }],
    ['a function member', { f: () => 1, g: 2 }],
  ])('writes %s as JSON.stringify does', (_label, value) => {
    expect(toJsonText(value)).toBe(JSON.stringify(value));
  });

  it('keeps the order of ordered objects and passes raw JSON through', () => {
    const value = {
      page: new OrderedObject([
        ['30', { text: new RawJson('{"en":"x"}') }],
        ['4', undefined],
        ['12', true],
      ]),
    };
    expect(toJsonText(value)).toBe('{"page":{"30":{"text":{"en":"x"}},"12":true}}');
  });
});
