import { describe, expect, it } from 'vitest';
import { asObject } from '@tidewire/wire';
import {
  changeMember,
  formatErrorPath,
  loadFixture,
  withMember,
} from '../../../test/fixtures/load';
import { Post } from './post';
import type { LanguageText } from './language-text';
import { getLanguageText } from '../../utils/language-text';
import { isJsonObject, jsonEquals, parseJson, stringifyJson, type JsonValue } from './json';

const fixture = loadFixture('post');

describe('Post.fromJson', () => {
  it('reads a full article', () => {
    const post = Post.fromJson(fixture);
    expect(post).toMatchObject({
      id: 101,
      categoryId: 3,
      slug: 'tide-turns',
      imageFilePath: 'https://cdn.example/tide.jpg',
      videoType: '3',
      videoFilePath: 'https://www.youtube.com/watch?v=abc',
      extension: null,
      totalViews: 1520,
      totalComments: 4,
      isNew: 1,
      isFeatured: 0,
      isTrending: 1,
      isRecommended: 0,
      isLatest: 1,
      authorId: 8,
      status: 1,
      categorySlug: 'world',
      authorName: 'Jane Doe',
      userSlug: 'jane-doe',
      tagIds: '4###9',
    });
    expect(stringifyJson(post.articleTitle)).toBe(
      '{"en":"Tide turns","bn":"","es":"Cambia la marea"}',
    );
    expect(stringifyJson(post.articleDescription)).toBe(
      '{"en":"<p>Body</p>","es":"<p>Cuerpo</p>"}',
    );
    expect(stringifyJson(post.categoryName ?? null)).toBe('{"en":"World"}');
    expect(stringifyJson(post.videoId)).toBe('{"provider":"youtube","ids":[1,2]}');
    expect(post.createdAt?.toIso8601String()).toBe('2023-03-05T23:30:00.000Z');
    expect(post.updatedAt?.toIso8601String()).toBe('2023-03-06T08:15:30.123456');
  });

  it('reads a minimal article with every optional key absent', () => {
    const post = Post.fromJson(parseJson('{"id":1}'));
    expect(post.categoryName).toBeNull();
    expect([
      post.articleTitle.size,
      post.articleDescription.size,
      post.articleShortDescription.size,
    ]).toEqual([0, 0, 0]);
    expect([
      post.slug,
      post.videoId,
      post.extension,
      post.createdAt,
      post.updatedAt,
      post.tagName,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it('yields equal maps for a title given as an object and as its JSON text', () => {
    const asObject = Post.fromJson(parseJson('{"id":1,"article_title":{"en":"A","es":"B"}}'));
    const asText = Post.fromJson(
      parseJson('{"id":1,"article_title":"{\\"en\\":\\"A\\",\\"es\\":\\"B\\"}"}'),
    );
    expect(jsonEquals(asObject.articleTitle, asText.articleTitle, true)).toBe(true);
  });

  it.each<[string, JsonValue, 'null' | 'empty' | 'map']>([
    ['a JSON object', parseJson('{"en":"World"}'), 'map'],
    ['JSON null', null, 'empty'],
    ['the JSON text null', 'null', 'empty'],
  ])('reads "category_name" holding %s', (_case, value, expected) => {
    const name = Post.fromJson(withMember(fixture, 'category_name', value)).categoryName;
    expect(name === null ? 'null' : name.size === 0 ? 'empty' : 'map').toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ['a number', 5],
    ['a text', 'abc'],
    ['a boolean', true],
    ['an array', [1]],
    ['an object', parseJson('{"a":1}')],
    ['an integer beyond a JS number', 12345678901234567890n],
  ])('keeps "video_id" and "extension" whatever their JSON type: %s', (_case, value) => {
    const post = Post.fromJson(
      withMember(withMember(fixture, 'video_id', value), 'extension', value),
    );
    expect(post.videoId).toBe(value);
    expect(post.extension).toBe(value);
  });

  it.each<[string, number | string]>([
    ['the largest safe id', 9007199254740991],
    ['a negative id', -3],
  ])('reads %s exactly', (_case, id) => {
    expect(Post.fromJson(parseJson(`{"id":${id}}`)).id).toBe(id);
  });

  it.each<[string, JsonValue | undefined, string]>([
    ['id absent', undefined, 'id'],
    ['id null', null, 'id'],
    ['id a text', '101', 'id'],
    ['id a real number', 1.5, 'id'],
    ['id beyond a JS number (64-bit)', parseJson('9007199254740993'), 'id'],
    ['id a huge integer', parseJson('12345678901234567890'), 'id'],
    ['id a real number beyond the safe range', 1e20, 'id'],
  ])('fails with %s', (_case, id, path) => {
    const value = changeMember(fixture, 'id', id);
    expect(formatErrorPath(() => Post.fromJson(value))).toBe(path);
  });

  it.each<[string, JsonValue]>([
    ['category_id', '3'],
    ['total_views', 1.5],
    ['total_comments', true],
    ['status', parseJson('{}')],
    ['is_new', '1'],
    ['author_id', [8]],
    ['slug', 5],
    ['video_type', 3],
    ['video_file_path', false],
    ['image_file_path', parseJson('{}')],
    ['tag_ids', [4, 9]],
    ['tag_name', 4],
    ['author_name', 1],
    ['user_slug', true],
    ['category_slug', []],
    ['created_at', 'yesterday'],
    ['created_at', 20230305],
    ['updated_at', '2023-02-30T10:00:00Z'],
    ['article_title', 'not JSON'],
    ['article_title', '[1]'],
    ['article_title', 5],
    ['article_description', '"text"'],
    ['article_short_description', true],
    ['category_name', ''],
    ['category_name', ['en']],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(formatErrorPath(() => Post.fromJson(withMember(fixture, key, value)))).toBe(key);
  });

  // One odd translation costs the reader nothing: the member is shown as absent.
  it.each<[string, string, (post: Post) => LanguageText | null, string]>([
    ['article_title', '{"en":"Hello","fr":5}', (post) => post.articleTitle, 'Hello'],
    ['article_short_description', '{"en":["x"]}', (post) => post.articleShortDescription, ''],
    ['category_name', '"{\\"es\\":{},\\"en\\":\\"World\\"}"', (post) => post.categoryName, 'World'],
  ])('reads "%s" whose member is not a text: %s', (key, json, read, shown) => {
    const post = Post.fromJson(withMember(fixture, key, parseJson(json)));
    expect(getLanguageText(read(post))).toBe(shown);
  });

  it('keeps null and empty members of a language text', () => {
    const value = withMember(
      fixture,
      'article_title',
      parseJson('{"en":"Hello","bn":null,"es":""}'),
    );
    expect([...Post.fromJson(value).articleTitle]).toEqual([
      ['en', 'Hello'],
      ['bn', null],
      ['es', ''],
    ]);
  });

  it.each<[string, JsonValue]>([
    ['an array', [fixture]],
    ['a text', '{"id":1}'],
    ['null', null],
    ['a number', 101],
  ])('fails when the value is %s', (_case, value) => {
    expect(formatErrorPath(() => Post.fromJson(value))).toBe('');
  });
});

describe('Post.toJson', () => {
  it('writes the 28 keys in table order', () => {
    const json = Post.fromJson(fixture).toJson();
    expect([...json.keys()]).toEqual([...asObject(fixture).keys()]);
  });

  it('writes dates as ISO 8601 text, language maps as objects, and null for what is absent', () => {
    const json = Post.fromJson(parseJson('{"id":7,"created_at":"2023-03-05T23:30:00Z"}')).toJson();
    expect(json.get('created_at')).toBe('2023-03-05T23:30:00.000Z');
    expect(json.get('updated_at')).toBeNull();
    expect(json.get('category_name')).toBeNull();
    const title = json.get('article_title');
    expect(isJsonObject(title) && title.size === 0).toBe(true);
  });

  it('round-trips through fromJson', () => {
    const once = Post.fromJson(fixture).toJson();
    expect(stringifyJson(Post.fromJson(once).toJson())).toBe(stringifyJson(once));
  });

  it('yields a new object, not one that changes the record', () => {
    const post = Post.fromJson(fixture);
    const title = post.toJson().get('article_title');
    if (isJsonObject(title)) title.set('en', 'changed');
    expect(post.articleTitle.get('en')).toBe('Tide turns');
  });
});
