import { describe, expect, it } from 'vitest';
import {
  changeMember,
  formatErrorPath,
  loadFixture,
  withMember,
  withoutMember,
} from '../../../test/fixtures/load';
import { Comment } from './comment';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { MoreReply } from './more-reply';
import { NewsComment } from './news-comments';

const page = loadFixture('comment-page');
const parents = isJsonObject(page) ? page.get('parent_comments') : undefined;
const comment: JsonValue = isJsonObject(parents) ? (parents.get('12') ?? null) : null;

describe('Comment', () => {
  it('reads a top-level comment, without replies', () => {
    const value = Comment.fromJson(comment);
    expect(value).toMatchObject({
      id: 12,
      articleId: 101,
      commentId: null,
      comments: 'First!',
      seenStatus: 0,
      status: 1,
      createdBy: 8,
      updatedAt: null,
      commenter: 'Jane',
      profilePhotoPath: 'https://cdn.example/jane.jpg',
      replies: null,
    });
    expect(value.createdAt.toIso8601String()).toBe('2023-03-05T10:00:00.000Z');
  });

  it('reads a reply, naming its parent', () => {
    expect(Comment.fromJson(withMember(comment, 'comment_id', 12)).commentId).toBe(12);
  });

  it('reads "updated_at" when it is an ISO 8601 text', () => {
    const value = Comment.fromJson(
      withMember(comment, 'updated_at', '2023-03-05T12:00:00.000000Z'),
    );
    expect(value.updatedAt?.toIso8601String()).toBe('2023-03-05T12:00:00.000Z');
  });

  it.each<[string, JsonValue | undefined]>([
    ['id', undefined],
    ['id', '12'],
    ['created_at', undefined],
    ['created_at', null],
    ['created_at', 1678010400],
    ['updated_at', 'soon'],
    ['comment_id', '12'],
    ['comments', 5],
    ['created_by', true],
    ['commenter', []],
  ])('fails when "%s" is %j', (key, value) => {
    const json = changeMember(comment, key, value);
    expect(formatErrorPath(() => Comment.fromJson(json))).toBe(key);
  });

  it('writes the 11 keys in table order, "updated_at" null when absent, no replies', () => {
    const value = Comment.fromJson(withoutMember(comment, 'updated_at'));
    value.replies = [Comment.fromJson(comment)];
    expect(stringifyJson(value.toJson())).toBe(
      '{"id":12,"article_id":101,"comment_id":null,"comments":"First!","seen_status":0,"status":1,' +
        '"created_by":8,"created_at":"2023-03-05T10:00:00.000Z","updated_at":null,"commenter":"Jane",' +
        '"profile_photo_path":"https://cdn.example/jane.jpg"}',
    );
  });
});

describe('NewsComment', () => {
  it('keeps the key order of the JSON text, which a plain object would change', () => {
    const value = NewsComment.fromJson(page);
    expect([...(value.parentComments?.keys() ?? [])]).toEqual(['12', '7']);
    expect([...(value.parentComments?.values() ?? [])].map((c) => c.id)).toEqual([12, 7]);
    expect([...(value.otherChildComments?.keys() ?? [])]).toEqual(['12', '7']);
  });

  it('reads replies in array order and null flags as false', () => {
    const value = NewsComment.fromJson(page);
    expect(value.childComments?.get('12')?.map((c) => [c.id, c.commentId])).toEqual([
      [20, 12],
      [15, 12],
    ]);
    expect(value.otherChildComments?.get('12')).toBe(false);
    expect(value.otherChildComments?.get('7')).toBe(true);
    expect(value.otherParentComments).toBe(true);
  });

  it.each<[string, JsonValue | undefined]>([
    ['an empty array', []],
    ['null', null],
    ['absent', undefined],
    ['a text', 'none'],
  ])('leaves the maps null when they are %s', (_case, value) => {
    let json = page;
    for (const key of ['parent_comments', 'child_comments', 'other_child_comments']) {
      json = changeMember(json, key, value);
    }
    const result = NewsComment.fromJson(json);
    expect([result.parentComments, result.childComments, result.otherChildComments]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each<[string, string, string]>([
    ['a parent that is not an object', '{"parent_comments":{"12":"x"}}', 'parent_comments["12"]'],
    [
      'a parent without "created_at"',
      '{"parent_comments":{"12":{"id":12}}}',
      'parent_comments["12"].created_at',
    ],
    ['replies that are not an array', '{"child_comments":{"12":{}}}', 'child_comments["12"]'],
    [
      'a reply with a text id',
      '{"child_comments":{"12":[{"id":"20","created_at":"2023-01-01"}]}}',
      'child_comments["12"][0].id',
    ],
    [
      'a flag that is a text',
      '{"other_child_comments":{"12":"yes"}}',
      'other_child_comments["12"]',
    ],
    ['"other_parent_comments" a number', '{"other_parent_comments":1}', 'other_parent_comments'],
  ])('fails the whole page for %s', (_case, text, path) => {
    expect(formatErrorPath(() => NewsComment.fromJson(parseJson(text)))).toBe(path);
  });
});

describe('MoreReply', () => {
  it('keeps the replies in the key order of the JSON text', () => {
    const value = MoreReply.fromJson(loadFixture('more-replies'));
    expect([...value.childComments.values()].map((c) => c.id)).toEqual([31, 4]);
    expect(value.otherChildComments).toBe(false);
  });

  it.each<[string, string]>([
    ['an array', '{"child_comments":[],"other_child_comments":null}'],
    ['absent', '{}'],
  ])('yields no replies when "child_comments" is %s', (_case, text) => {
    const value = MoreReply.fromJson(parseJson(text));
    expect([value.childComments.size, value.otherChildComments]).toEqual([0, null]);
  });

  it.each<[string, string]>([
    ['{"other_child_comments":"no"}', 'other_child_comments'],
    ['{"child_comments":{"4":{"id":4}}}', 'child_comments["4"].created_at'],
  ])('fails for %s', (text, path) => {
    expect(formatErrorPath(() => MoreReply.fromJson(parseJson(text)))).toBe(path);
  });
});
