import { describe, expect, it } from 'vitest';
import { asObject } from '@tidewire/wire';
import {
  changeMember,
  formatErrorPath,
  loadFixture,
  withMember,
  withoutMember,
} from '../../../test/fixtures/load';
import { parseJson, stringifyJson, type JsonValue } from './json';
import { Link, ListResponse, parsePage } from './list-response';
import { Post } from './post';

const fixture = loadFixture('post-page');

describe('ListResponse.fromJson', () => {
  it('reads a last page of three items', () => {
    const page = ListResponse.fromJson(fixture);
    expect(page.data).toHaveLength(3);
    expect(page.nextPageUrl).toBeNull();
    expect(page.hasNextPage).toBe(false);
    expect(page).toMatchObject({
      currentPage: 1,
      from: 1,
      lastPage: 1,
      to: 3,
      total: 3,
      perPage: 10,
    });
    expect(page.links.map((l) => [l.url, l.label, l.active])).toEqual([
      [null, '&laquo; Previous', false],
      ['https://news.example/api/top-views?page=1', '1', true],
      [null, 'Next &raquo;', false],
    ]);
  });

  it('says a further page exists exactly when "next_page_url" is not null', () => {
    const page = ListResponse.fromJson(
      withMember(fixture, 'next_page_url', 'https://news.example/api/top-views?page=2'),
    );
    expect(page.hasNextPage).toBe(true);
  });

  it('reads an empty page', () => {
    const page = ListResponse.fromJson(withMember(fixture, 'data', []));
    expect([page.data.length, page.hasNextPage]).toEqual([0, false]);
  });

  it.each<[string, JsonValue | undefined, number]>([
    ['the number 10', 10, 10],
    ['the text "10"', '10', 10],
    ['the real number 10.0', parseJson('10.0'), 10],
    ['the real number 10.7', 10.7, 10],
    ['null', null, 0],
    ['absent', undefined, 0],
    ['the empty text', '', 0],
    ['a boolean', true, 0],
  ])('reads "per_page" given as %s', (_case, value, perPage) => {
    const json = changeMember(fixture, 'per_page', value);
    expect(ListResponse.fromJson(json).perPage).toBe(perPage);
  });

  it.each<[string, (base: JsonValue) => JsonValue, string]>([
    ['"data" absent', (b) => withoutMember(b, 'data'), 'data'],
    ['"data" null', (b) => withMember(b, 'data', null), 'data'],
    ['"data" an object', (b) => withMember(b, 'data', parseJson('{}')), 'data'],
    ['"links" absent', (b) => withoutMember(b, 'links'), 'links'],
    ['"links" a text', (b) => withMember(b, 'links', '[]'), 'links'],
    ['a link that is not an object', (b) => withMember(b, 'links', [1]), 'links[0]'],
    [
      'a link with "active" a text',
      (b) => withMember(b, 'links', [parseJson('{"active":"yes"}')]),
      'links[0].active',
    ],
    [
      'a link with "url" a number',
      (b) => withMember(b, 'links', [parseJson('{}'), parseJson('{"url":1}')]),
      'links[1].url',
    ],
    ['"per_page" not a number', (b) => withMember(b, 'per_page', 'ten'), 'per_page'],
    ['"per_page" too large', (b) => withMember(b, 'per_page', '12345678901234567890'), 'per_page'],
    ['"current_page" a text', (b) => withMember(b, 'current_page', '1'), 'current_page'],
    ['"total" a real number', (b) => withMember(b, 'total', 2.5), 'total'],
    ['"next_page_url" a boolean', (b) => withMember(b, 'next_page_url', false), 'next_page_url'],
    ['"path" a number', (b) => withMember(b, 'path', 1), 'path'],
  ])('fails with %s', (_case, change, path) => {
    expect(formatErrorPath(() => ListResponse.fromJson(change(fixture)))).toBe(path);
  });
});

describe('ListResponse.toJson', () => {
  it('writes the 13 keys in table order', () => {
    expect([...ListResponse.fromJson(fixture).toJson().keys()]).toEqual([
      ...asObject(fixture).keys(),
    ]);
  });

  it.each<[JsonValue]>([['https://news.example/?page=1'], [3], [null], [parseJson('{"x":[1]}')]])(
    'writes "prev_page_url" exactly as received: %j',
    (value) => {
      const json = ListResponse.fromJson(withMember(fixture, 'prev_page_url', value)).toJson();
      expect(json.get('prev_page_url')).toBe(value);
    },
  );

  it('writes "per_page" as the integer and the items unchanged', () => {
    const text = stringifyJson(ListResponse.fromJson(fixture).toJson());
    expect(text).toContain('"per_page":10,');
    expect(text).toContain('"data":[{"id":1,"article_title":{"en":"One"}},');
  });
});

describe('Link', () => {
  it('writes "url", "label", "active" in that order', () => {
    const link = Link.fromJson(parseJson('{"active":true,"label":"2","url":"u"}'));
    expect(stringifyJson(link.toJson())).toBe('{"url":"u","label":"2","active":true}');
  });
});

describe('parsePage', () => {
  it('turns every item into a record, in list order', () => {
    const { page, items } = parsePage(fixture, Post.fromJson);
    expect(items.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(page.total).toBe(3);
  });

  it('fails the whole page for one bad item, naming it', () => {
    const bad = withMember(fixture, 'data', [parseJson('{"id":1}'), parseJson('{"id":"2"}')]);
    expect(formatErrorPath(() => parsePage(bad, Post.fromJson))).toBe('data[1].id');
    expect(formatErrorPath(() => parsePage(withMember(fixture, 'data', [5]), Post.fromJson))).toBe(
      'data[0]',
    );
  });
});
