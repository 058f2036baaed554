/*
 * Checks the JSON reader, the writer, the conversions to and from plain values and the equality
 * test. Where the built-in JSON object gives a comparable answer, generated input is run through
 * both. Fixed cases cover what it cannot show: objects read as Maps in text order, integers beyond
 * the safe range read as bigints, and the position carried by a syntax error. A recursive
 * generator supplies values for the round trip from value to text and back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  type JsonValue,
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  fromPlain,
  jsonEquals,
  jsonObject,
  parseJson,
  stringifyJson,
  toPlain,
} from './json';

/** Plain form with bigints turned into numbers, for comparison with JSON.parse. */
function plainNumbers(value: JsonValue): unknown {
  // Rounds to the nearest double, as JSON.parse does with a long integer.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Map) {
    // Object.fromEntries defines own properties, so a "__proto__" key stays a key, as it does with
    // JSON.parse.
    return Object.fromEntries([...value].map(([k, v]) => [k, plainNumbers(v)]));
  }
  if (Array.isArray(value)) return value.map(plainNumbers);
  return value;
}

/**
 * The range includes the surrogates, so strings built from these units can hold unpaired halves
 * and control characters.
 */
const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
const anyText = fc.oneof(fc.string(), fc.string({ unit: anyCodeUnit }));
/**
 * A plain object lists such keys first and in ascending order, so they reveal any step that loses
 * a Map's order.
 */
const integerLikeKey = fc.nat({ max: 10_000 }).map(String);

/** Every kind of value the reader can produce, with keys a plain object would reorder. */
const jsonArb: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }),
    fc
      .double({ noNaN: true, noDefaultInfinity: true })
      .filter((d) => !Object.is(d, -0) && !(Number.isInteger(d) && !Number.isSafeInteger(d))),
    fc.oneof(
      fc.bigInt({ min: BigInt(Number.MAX_SAFE_INTEGER) + 1n }),
      fc.bigInt({ max: BigInt(Number.MIN_SAFE_INTEGER) - 1n }),
    ),
    anyText,
    fc.array(tie('value'), { maxLength: 5 }),
    fc
      .uniqueArray(fc.tuple(fc.oneof(integerLikeKey, anyText), tie('value')), {
        maxLength: 5,
        // Only the key has to be unique; two entries may hold equal values.
        selector: ([key]) => key,
      })
      .map((entries) => jsonObject(entries)),
  ),
})).value;

describe('parseJson', () => {
  it('agrees with JSON.parse on any JSON text', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(plainNumbers(parseJson(text))).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  it('keeps the key order of the text, also for integer-like keys', () => {
    // In a plain object these keys would come out as 0, 7, 12, b, a.
    const value = parseJson('{"12":1,"7":2,"b":{"3":true,"1":false},"a":4,"0":5}');
    expect(value).toBeInstanceOf(Map);
    // Narrows the type for the lines below; a value that is not a Map has already failed the check
    // above.
    if (!(value instanceof Map)) return;
    expect([...value.keys()]).toEqual(['12', '7', 'b', 'a', '0']);
    const inner = value.get('b');
    expect(inner instanceof Map ? [...inner.keys()] : null).toEqual(['3', '1']);
  });

  it('takes the last value of a repeated key at the first position, like JSON.parse', () => {
    const value = parseJson('{"a":1,"b":2,"a":3}');
    expect(value instanceof Map ? [...value] : null).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    // Assigned on a plain object, this key would set the prototype instead of adding an entry.
    const value = parseJson('{"__proto__":{"x":1}}');
    expect(value instanceof Map ? [...value.keys()] : null).toEqual(['__proto__']);
  });

  // Whole numbers become bigints from 9007199254740992 on. A fraction or exponent keeps the value
  // a double, so "9007199254740993.0" rounds to 9007199254740992.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['12345678901234567890123', 12345678901234567890123n],
    ['100000000000000000000', 100000000000000000000n],
    ['0', 0],
    ['-0', -0],
    ['1.5e3', 1500],
    ['10.0', 10],
    ['1E-2', 0.01],
    ['1e400', Infinity],
    ['9007199254740993.0', 9007199254740992],
  ])('reads the number %s exactly', (text, expected) => {
    // toBe compares with Object.is, which tells -0 from 0 and a bigint from a number.
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\u20AC"', 'é€'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'],
    ['"é😀\u2028"', 'é😀\u2028'],
    [' \t\r\n[ 1 , "x" ] \n', [1, 'x']],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // The position is the index of the first character that cannot continue the text, or the text's
  // length when it ends too soon: "truex" fails at 4, "tru" at 3.
  it.each([
    ['', 0],
    ['   ', 3],
    ['{', 1],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ["{'a':1}", 1],
    ['{a:1}', 1],
    ['{1:2}', 1],
    ['{"a" 1}', 5],
    ['[1 2]', 3],
    ['1 2', 2],
    ['01', 1],
    ['-01', 2],
    ['1.', 2],
    ['.5', 0],
    ['+1', 0],
    ['1e', 2],
    ['1e+', 3],
    ['-', 1],
    ['- 1', 1],
    ['NaN', 0],
    ['Infinity', 0],
    ['tru', 3],
    ['nul', 3],
    ['truex', 4],
    ['"abc', 4],
    ['"a\tb"', 2],
    ['"a\nb"', 2],
    ['"\\x"', 2],
    ['"\\u12G4"', 5],
    ['"\\u12"', 5],
    ['// c\n1', 0],
    ['\u00a01', 0],
    ['\ufeff1', 0],
    ['[1]]', 3],
    ['undefined', 0],
  ])('refuses %j at position %i', (text, position) => {
    // Makes sure that the built-in parser refuses the row as well.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    // Stays undefined when nothing is thrown, and the instance checks then fail.
    let error: unknown;
    try {
      parseJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect(error).toBeInstanceOf(SyntaxError);
    // No row expects -1, so an error of another class cannot match.
    expect(error instanceof JsonSyntaxError ? error.position : -1).toBe(position);
    expect(String(error)).toContain(`position ${position}`);
  });

  it('refuses nesting deeper than its limit without overflowing the stack', () => {
    // Exactly the limit must still be read.
    const ok = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => parseJson(ok)).not.toThrow();
    // Each repeat opens an array and an object, 200,000 levels in all. A stack overflow would
    // surface as a RangeError and fail the check below.
    const deep = '[{"a":'.repeat(100_000);
    expect(() => parseJson(deep)).toThrow(JsonSyntaxError);
  });

  it('throws only JsonSyntaxError on arbitrary text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          anyText,
          fc.json().map((t) => t.slice(0, -1)),
        ),
        (text) => {
          try {
            // Success is fine too: "12" without its last character is still valid JSON.
            parseJson(text);
          } catch (e) {
            expect(e).toBeInstanceOf(JsonSyntaxError);
          }
        },
      ),
    );
  });
});

describe('stringifyJson', () => {
  it('writes what JSON.stringify writes for plain values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (plain) => {
        expect(stringifyJson(fromPlain(plain))).toBe(JSON.stringify(plain));
      }),
    );
  });

  it('round-trips every value exactly, key order included', () => {
    fc.assert(
      fc.property(jsonArb, (value) => {
        // The generator leaves out -0 and whole doubles beyond the safe range, since their text
        // reads back as 0 or as a bigint.
        const text = stringifyJson(value);
        // The third argument makes key order count.
        expect(jsonEquals(parseJson(text), value, true)).toBe(true);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it('writes maps in insertion order and bigints exactly', () => {
    // "12" stands before "7", and the bigint has more digits than a double can hold.
    const value = jsonObject([
      ['12', 12345678901234567890n],
      ['7', [true, null, -1.5, 'a"\u0001']],
      ['a', jsonObject()],
    ]);
    expect(stringifyJson(value)).toBe(
      '{"12":12345678901234567890,"7":[true,null,-1.5,"a\\"\\u0001"],"a":{}}',
    );
  });

  it('escapes lone surrogates like JSON.stringify', () => {
    // The unpaired half becomes an escape, while U+2028 is written as it is.
    expect(stringifyJson('\ud800x\u2028')).toBe(JSON.stringify('\ud800x\u2028'));
  });

  // JSON.stringify would write null for these. Infinity can come from reading "1e400", so not
  // every value that was read can be written.
  it.each([NaN, Infinity, -Infinity])('refuses the number %s', (n) => {
    expect(() => stringifyJson([n])).toThrow(RangeError);
  });
});

describe('plain bridges', () => {
  it('toPlain and fromPlain invert each other on plain JSON values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (plain) => {
        expect(toPlain(fromPlain(plain))).toStrictEqual(plain);
      }),
    );
  });

  // JSON.stringify would drop some of these or turn them into null or a string; here each one
  // throws, also inside an array.
  it.each([[undefined], [() => 1], [Symbol('s')], [NaN], [new Date(0)], [[1, undefined]]])(
    'fromPlain refuses %s',
    (value) => {
      expect(() => fromPlain(value)).toThrow(TypeError);
    },
  );

  it('jsonEquals tells key order apart only when asked', () => {
    const a = parseJson('{"12":1,"7":2}');
    const b = parseJson('{"7":2,"12":1}');
    expect(jsonEquals(a, b)).toBe(true);
    expect(jsonEquals(a, b, true)).toBe(false);
    expect(jsonEquals(a, parseJson('{"12":1,"7":3}'))).toBe(false);
    expect(jsonEquals([1, 2n], [1, 2n])).toBe(true);
    // The types must match too, so a round trip that turned a number into a bigint would be
    // noticed.
    expect(jsonEquals([1], [1n])).toBe(false);
  });
});
