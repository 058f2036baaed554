import { afterEach, describe, expect, it } from 'vitest';
import { setGLanguageCode } from './constants';
import { getLanguageText, shownLanguageText } from './language-text';
import { makeLanguageText } from '../remote/model/language-text';

afterEach(() => setGLanguageCode('en'));

describe('getLanguageText', () => {
  const map = (text: string) => makeLanguageText(text);

  it.each<[string, string, string, string]>([
    ['bn', '{"en":"Hello"}', 'Hello', 'en'],
    ['bn', '{"en":"Hello","bn":""}', 'Hello', 'en'],
    ['bn', '{"en":"Hello","bn":null}', 'Hello', 'en'],
    ['bn', '{"en":"Hello","bn":"নমস্কার"}', 'নমস্কার', 'bn'],
    ['es', '{"es":"Hola"}', 'Hola', 'es'],
    ['ar', '{"en":"Hello","ar":"مرحبا"}', 'مرحبا', 'ar'],
    ['en', '{"es":"Hola"}', '', 'en'],
    ['en', '{}', '', 'en'],
    ['es', '{"en":"","es":""}', '', 'en'],
    ['es', '{"en":null}', '', 'en'],
  ])('with language %s, %s shows %j in language %s', (code, text, shown, lang) => {
    setGLanguageCode(code);
    expect(getLanguageText(map(text))).toBe(shown);
    expect(shownLanguageText(map(text))).toEqual({ text: shown, lang });
  });

  it('shows "" for an absent map', () => {
    expect(getLanguageText(null)).toBe('');
    expect(getLanguageText(undefined)).toBe('');
  });

  it('reads the current language anew on every call', () => {
    const title = map('{"en":"Hello","es":"Hola"}');
    setGLanguageCode('es');
    expect(getLanguageText(title)).toBe('Hola');
    setGLanguageCode('en');
    expect(getLanguageText(title)).toBe('Hello');
  });

  it.each<[string, string, string]>([
    ['es', '{"es":5,"en":"Hello"}', 'Hello'],
    ['en', '{"en":"Hello","fr":5}', 'Hello'],
    ['es', '{"en":["Hello"]}', ''],
    ['en', '{"en":{"text":"Hello"}}', ''],
  ])(
    'with language %s, %s shows %j: a member that is not a text is absent',
    (code, text, shown) => {
      setGLanguageCode(code);
      expect(getLanguageText(map(text))).toBe(shown);
    },
  );
});
