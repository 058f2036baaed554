import { afterEach, describe, expect, it } from 'vitest';
import { asObject } from '@tidewire/wire';
import {
  changeMember,
  formatErrorPath,
  loadFixture,
  withMember,
} from '../../../test/fixtures/load';
import { Category } from './category';
import { jsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { Post } from './post';
import { Tag } from './tag';
import { setGLanguageCode } from '../../utils/constants';
import { getLanguageText } from '../../utils/language-text';

afterEach(() => setGLanguageCode('en'));

const category = loadFixture('category');
const tag = parseJson(
  '{"id":4,"tag_name":"{\\"en\\":\\"Sea\\"}","status":1,"created_at":"2022-05-01T10:00:00.000000Z","updated_at":null}',
);

describe('Category', () => {
  it('reads a category object', () => {
    const value = Category.fromJson(category);
    expect(value).toMatchObject({
      id: 3,
      slug: 'world',
      countPost: 42,
      status: 1,
      showToMenu: 1,
      orders: 2,
    });
    expect(getLanguageText(value.categoryName)).toBe('World');
    expect(value.createdAt?.toIso8601String()).toBe('2022-01-01T00:00:00.000Z');
    expect(value.pictureUrl('https://news.example')).toBe(
      'https://news.example/storage/categories/world.jpg',
    );
  });

  it('gives the bare storage address for a category without banner', () => {
    const value = Category.fromJson(withMember(category, 'background_banner', null));
    expect(value.pictureUrl('https://news.example')).toBe('https://news.example/storage/');
  });

  it.each<[string, JsonValue | undefined]>([
    ['created_at', null],
    ['created_at', undefined],
    ['updated_at', null],
    ['updated_at', 'soon'],
    ['id', undefined],
    ['id', '3'],
    ['count_post', '42'],
    ['slug', 3],
    ['background_banner', false],
    ['category_name', 'World'],
    ['show_to_menu', 1.5],
  ])('fails when "%s" is %j', (key, value) => {
    const json = changeMember(category, key, value);
    expect(formatErrorPath(() => Category.fromJson(json))).toBe(key);
  });

  it('writes the ten keys in table order', () => {
    const json = Category.fromJson(category).toJson();
    expect([...json.keys()]).toEqual([...asObject(category).keys()]);
    expect(stringifyJson(json.get('category_name') ?? null)).toBe('{"en":"World","es":"Mundo"}');
  });

  it("forms an article's category with id 0 when the article has none", () => {
    const fromPost = Category.fromPost(
      Post.fromJson(parseJson('{"id":1,"category_slug":"world"}')),
    );
    expect([fromPost.id, fromPost.slug, fromPost.categoryName, fromPost.createdAt]).toEqual([
      0,
      'world',
      null,
      null,
    ]);
    expect(getLanguageText(fromPost.categoryName)).toBe('');
    const named = Category.fromPost(Post.fromJson(loadFixture('post')));
    expect([named.id, getLanguageText(named.categoryName)]).toEqual([3, 'World']);
  });
});

describe('Tag', () => {
  it('reads a tag object, with optional dates', () => {
    const value = Tag.fromJson(tag);
    expect([value.id, value.status, getLanguageText(value.tagName), value.updatedAt]).toEqual([
      4,
      1,
      'Sea',
      null,
    ]);
    expect(Tag.fromJson(withMember(tag, 'created_at', null)).createdAt).toBeNull();
  });

  it('shows "" for a name that has only "es" while the language is "en"', () => {
    const value = Tag.fromJson(withMember(tag, 'tag_name', parseJson('{"es":"Mar"}')));
    expect(getLanguageText(value.tagName)).toBe('');
  });

  it.each<[string, JsonValue | undefined]>([
    ['id', undefined],
    ['id', 4.5],
    ['status', '1'],
    ['created_at', '2022-05-01 25:00'],
    ['updated_at', 5],
    ['tag_name', '"Sea"'],
    ['tag_name', 'Sea'],
  ])('fails when "%s" is %j', (key, value) => {
    const json = changeMember(tag, key, value);
    expect(formatErrorPath(() => Tag.fromJson(json))).toBe(key);
  });

  it('writes its keys in order, dates as null when absent', () => {
    const json = Tag.of(9, jsonObject([['en', 'Climate']])).toJson();
    expect(stringifyJson(json)).toBe(
      '{"id":9,"tag_name":{"en":"Climate"},"status":null,"created_at":null,"updated_at":null}',
    );
  });
});
