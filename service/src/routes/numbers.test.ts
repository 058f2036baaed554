// Every numeric parameter the calls read: numbers that are not safe integers are
// refused like other bad values, never reach the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInReader, startTestService, type TestService } from '../../test/helpers';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  ({ token } = await signedInReader(service));
});
afterAll(() => service.close());

const hostile = ['Infinity', '-Infinity', '1e400', '9'.repeat(100_000), '9007199254740993'];

type Call = (value: string) => ReturnType<TestService['get']>;

const calls: Array<[string, string, Call]> = [
  [
    'newest list',
    'page',
    (v) => service.post('/api/get-articles-by-key-feature', { key: 'new', page: v }),
  ],
  [
    'newest list',
    'limit',
    (v) => service.post('/api/get-articles-by-key-feature', { key: 'new', limit: v }),
  ],
  ['most viewed', 'page', (v) => service.get(`/api/top-views?page=${v}`)],
  ['videos', 'limit', (v) => service.get(`/api/top-videos?limit=${v}`)],
  ['categories', 'page', (v) => service.get(`/api/categories?page=${v}`)],
  ['tags', 'page', (v) => service.get(`/api/tags?page=${v}`)],
  ['tags', 'limit', (v) => service.get(`/api/tags?limit=${v}`)],
  ['search', 'page', (v) => service.get(`/api/search-articles-app?search=a&page=${v}`)],
  [
    'category list',
    'page',
    (v) => service.post('/api/get-articles-by-category', { category_slug: 'world', page: v }),
  ],
  ['tag list', 'tag_id', (v) => service.post('/api/get-articles-by-tag', { tag_id: v })],
  ['tag list', 'limit', (v) => service.post('/api/get-articles-by-tag', { tag_id: 1, limit: v })],
  [
    'related list',
    'page',
    (v) => service.post('/api/get-related-articles-by-article-slug', { slug: 'x', page: v }),
  ],
  ['author', 'page', (v) => service.get(`/api/author-details/x?page=${v}`)],
  ['comments', 'article_id', (v) => service.post('/api/get-articles-comments', { article_id: v })],
  [
    'comments',
    'limit',
    (v) => service.post('/api/get-articles-comments', { article_id: 1, limit: v }),
  ],
  [
    'older comments',
    'last_comment_id',
    (v) => service.post('/api/get-more-comments', { article_id: 1, last_comment_id: v }),
  ],
  [
    'older replies',
    'parent_comment_id',
    (v) => service.post('/api/get-more-replies', { parent_comment_id: v, last_comment_id: 1 }),
  ],
  [
    'new comment',
    'articleId',
    (v) => service.post('/api/save-comment-app', { new_comment: 'Hi', articleId: v }, token),
  ],
  [
    'new reply',
    'comment_id',
    (v) =>
      service.post('/api/save-reply-app', { comments: 'Hi', article_id: 1, comment_id: v }, token),
  ],
];

describe.each(calls)('%s, %s', (_call, field, call) => {
  it.each(hostile.map((value) => [value.length > 20 ? `${value.length} digits` : value, value]))(
    'answers 422 for %s',
    async (_label, value) => {
      const res = await call(value);
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({
        success: false,
        message: `The field "${field}" must be a whole number.`,
        data: null,
      });
    },
  );
});

it.each([
  ['1', 200],
  ['1e1', 200],
  ['0', 422],
  ['1.5', 422],
])('still reads an ordinary page number like %s (%i)', async (value, status) => {
  expect((await service.get(`/api/tags?page=${value}`)).statusCode).toBe(status);
});
