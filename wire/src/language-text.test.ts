/*
 * Pins down how loosely typed wire values become integers and language maps, and which are
 * refused. Table rows feed each function directly; `parseJson` supplies parsed inputs and
 * `jsonEquals` compares maps by content.
 */
import { describe, expect, it } from 'vitest';
import { makeInt, makeLanguageText } from './language-text';
import { jsonEquals, parseJson, type JsonValue } from './json';
import { RecordFormatError } from './record-format-error';

describe('makeInt', () => {
  it.each<[string, JsonValue | undefined, number]>([
    ['an integer', 42, 42],
    ['a negative integer', -7, -7],
    ['a real number', 7.9, 7],
    ['a negative real number', -7.9, -7],
    ['a small negative real number', -0.5, 0],
    ['the real number 10.0', parseJson('10.0'), 10],
    ['a decimal text', '42', 42],
    ['a signed text', '-12', -12],
    ['a plus-signed text', '+12', 12],
    ['a text with leading zeros', '007', 7],
    ['null', null, 0],
    ['nothing', undefined, 0],
    ['the empty text', '', 0],
    ['true', true, 0],
    ['false', false, 0],
    ['an object', new Map(), 0],
    ['an array', [1], 0],
  ])('reads %s', (_case, value, expected) => {
    // `toBe` compares with `Object.is`, which tells -0 from 0: -0.5 truncates to -0, so that row
    // passes only because `safeInteger` turns it into 0.
    expect(makeInt(value)).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['a text that is not a number', 'ten'],
    ['a real-number text', '7.5'],
    ['a text with blanks', ' 7'],
    ['a hexadecimal text', '0x1F'],
    ['a text too large to hold exactly', '12345678901234567890'],
    ['an integer too large to hold exactly', 12345678901234567890n],
    ['a real number too large to hold exactly', 1e300],
    ['an infinite number', Infinity],
  ])('refuses %s', (_case, value) => {
    // Matching the class matters for texts: '7.5' must fail the digit pattern, not be truncated to
    // 7 as the number 7.9 is.
    expect(() => makeInt(value)).toThrow(RecordFormatError);
  });
});

describe('makeLanguageText', () => {
  it('yields an object itself, and the JSON text of an object as an equal map', () => {
    const object = parseJson('{"en":"Hello","es":"Hola"}');
    expect(makeLanguageText(object)).toBe(object);
    // The text is parsed into a new map, so identity cannot hold; `true` also requires "en" before
    // "es".
    expect(jsonEquals(makeLanguageText('{"en":"Hello","es":"Hola"}'), object, true)).toBe(true);
  });

  it.each<[string, JsonValue | undefined]>([
    ['null', null],
    ['nothing', undefined],
    ['the JSON text null', 'null'],
    ['the JSON text null with blanks', ' null '],
  ])('yields an empty map for %s', (_case, value) => {
    expect(makeLanguageText(value).size).toBe(0);
  });

  // Unlike in `makeInt`, the empty text is refused here: it reaches `parseJson`, whose
  // `JsonSyntaxError` is rethrown as `RecordFormatError`.
  it.each<[string, JsonValue]>([
    ['the empty text', ''],
    ['a text that is not JSON', 'Hello'],
    ['the JSON text of an array', '["en"]'],
    ['the JSON text of a text', '"Hello"'],
    ['the JSON text of a number', '5'],
    ['a number', 5],
    ['a boolean', true],
    ['an array', ['en']],
  ])('refuses %s', (_case, value) => {
    expect(() => makeLanguageText(value)).toThrow(RecordFormatError);
  });
});
