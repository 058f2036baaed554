import { describe, expect, it } from 'vitest';
import {
  formatErrorPath,
  loadFixture,
  withMember,
  withoutMember,
} from '../../../test/fixtures/load';
import { GeneralSettings, Language } from './general-settings';
import { parseJson, stringifyJson, type JsonValue } from './json';

const fixture = loadFixture('general-settings');

describe('GeneralSettings', () => {
  it('reads the languages in the order received, ignoring other keys', () => {
    const settings = GeneralSettings.fromJson(fixture);
    expect(settings.languages.map((l) => [l.id, l.name, l.language])).toEqual([
      [1, 'English', 'en'],
      [2, 'Español', 'es'],
    ]);
    expect(settings.languages[1]?.createdAt?.toIso8601String()).toBe('2022-01-01T00:00:00.000Z');
  });

  it('reads an empty list of languages', () => {
    expect(GeneralSettings.fromJson(withMember(fixture, 'languages', [])).languages).toEqual([]);
  });

  it('reads a language without a code', () => {
    const language = Language.fromJson(parseJson('{"id":3,"name":"Other"}'));
    expect([language.language, language.createdAt]).toEqual([null, null]);
  });

  it.each<[string, (base: JsonValue) => JsonValue, string]>([
    ['"languages" absent', (b) => withoutMember(b, 'languages'), 'languages'],
    ['"languages" null', (b) => withMember(b, 'languages', null), 'languages'],
    ['"languages" an object', (b) => withMember(b, 'languages', parseJson('{}')), 'languages'],
    ['a language that is not an object', (b) => withMember(b, 'languages', ['en']), 'languages[0]'],
    [
      'a language without id',
      (b) => withMember(b, 'languages', [parseJson('{"name":"x"}')]),
      'languages[0].id',
    ],
    [
      'a language name that is a number',
      (b) => withMember(b, 'languages', [parseJson('{"id":1,"name":1}')]),
      'languages[0].name',
    ],
    [
      'a language date that does not parse',
      (b) => withMember(b, 'languages', [parseJson('{"id":1,"created_at":"x"}')]),
      'languages[0].created_at',
    ],
  ])('fails with %s', (_case, change, path) => {
    expect(formatErrorPath(() => GeneralSettings.fromJson(change(fixture)))).toBe(path);
  });

  it('writes only "languages", each language with its keys in order', () => {
    expect(stringifyJson(GeneralSettings.fromJson(fixture).toJson())).toBe(
      '{"languages":[{"id":1,"name":"English","language":"en","created_at":null,"updated_at":null},' +
        '{"id":2,"name":"Español","language":"es","created_at":"2022-01-01T00:00:00.000Z","updated_at":"2022-01-01T00:00:00.000Z"}]}',
    );
  });
});
