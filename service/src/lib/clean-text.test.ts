import { describe, expect, it } from 'vitest';
import { findLoneSurrogate, firstCharacters, showsNothing, wellFormed } from './clean-text';

describe('text that shows nothing', () => {
  it.each([
    ['', true],
    [' \t\n\u00a0\u3000', true],
    ['\u200b\u200c\u200d\u2060\ufeff', true],
    ['\u0000', true],
    ['\u0001\u001f\u007f\u0085', true],
    ['\u3164\u115f\ufe0f\u2800', true],
    ['a', false],
    ['\u200bx\u200b', false],
    // A family emoji is joined by zero-width joiners, and shows.
    ['\u{1f468}\u200d\u{1f469}\u200d\u{1f467}', false],
    ['e\u0301', false],
    ['\u0645\u0631\u062d\u0628\u0627', false],
  ])('%j shows nothing: %s', (text, expected) => {
    expect(showsNothing(text)).toBe(expected);
  });
});

describe('lone surrogates', () => {
  it.each([
    ['a text', 'before\ud800after', ''],
    ['a member', { name: 'ok', bio: 'x\udc00' }, 'bio'],
    ['a nested member', { a: [{ b: '\ud83d' }] }, 'a.0.b'],
    ['a member name', { ['k\ud800']: 'v' }, 'k\ud800'],
    ['a pair', 'emoji \u{1f600}', null],
    ['no text', { n: 1, b: true, z: null }, null],
  ])('are found in %s', (_name, value, path) => {
    expect(findLoneSurrogate(value)).toBe(path);
  });

  it('are replaced by one U+FFFD each, pairs kept', () => {
    expect(wellFormed('a\ud800b\udc00c\u{1f600}')).toBe('a\ufffdb\ufffdc\u{1f600}');
  });

  it('are not made by cutting a text short', () => {
    expect(firstCharacters('ab\u{1f600}\u{1f600}', 3)).toBe('ab\u{1f600}');
  });
});
