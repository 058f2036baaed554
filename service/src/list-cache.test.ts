// The list answers are kept in memory; every write to what they show must reach the next read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signedInReader,
  sqlRows,
  sqlValue,
  startTestService,
  type TestService,
} from '../test/helpers';

interface ListedPost {
  id: number;
  slug: string;
  total_comments: number;
  total_views: number;
  author_name: string;
  author_id: number;
  article_title: Record<string, string>;
  tag_ids: string | null;
}

let service: TestService;
let token: string;
let articleId: number;
/** How many comments the deletion case removed. */
let removed = 0;

beforeAll(async () => {
  service = await startTestService();
  ({ token } = await signedInReader(service));
  articleId = (await newest()).id;
});
afterAll(() => service.close());

const newestPage = async () =>
  (
    await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1, limit: 10 })
  ).json().data;
const newest = async (): Promise<ListedPost> => (await newestPage()).data[0];
const mostViewed = async (id: number): Promise<ListedPost | undefined> =>
  (await service.get('/api/top-views?limit=100&page=1'))
    .json()
    .data.data.find((post: ListedPost) => post.id === id);
const run = async (sql: string, ...params: unknown[]) => {
  await sqlRows(service.app, sql, ...params);
};
/** The comment count of the article the comment cases write to, as the most viewed list shows. */
const commentCount = async () => (await mostViewed(articleId))?.total_comments;
const comment = async (text: string): Promise<number> =>
  (await service.post('/api/save-comment-app', { new_comment: text, articleId }, token)).json().data
    .comment_details.id;
/** The newest published comment of that article. */
const newestComment = async () =>
  sqlValue(
    service.app,
    'SELECT max(id) FROM comments WHERE article_id = ? AND status = 1',
    articleId,
  );

describe('a write, then a read of the kept list', () => {
  it.each<[string, () => Promise<unknown>, () => Promise<void>, (before: unknown) => unknown]>([
    [
      'a new comment counts',
      commentCount,
      async () => {
        await comment('Hi');
      },
      (before) => Number(before) + 1,
    ],
    [
      'a new reply counts',
      commentCount,
      async () => {
        await service.post(
          '/api/save-reply-app',
          { comments: 'Re', article_id: articleId, comment_id: await newestComment() },
          token,
        );
      },
      (before) => Number(before) + 1,
    ],
    [
      'an opened article counts a view in the most viewed',
      async () => (await mostViewed(articleId))?.total_views,
      async () => {
        const slug = (await mostViewed(articleId))?.slug;
        await service.post('/api/get-article-info-by-slug', { slug });
      },
      (before) => Number(before) + 1,
    ],
    [
      'a comment taken down no longer counts',
      commentCount,
      async () => {
        await run('UPDATE comments SET status = 0 WHERE id = ?', await newestComment());
      },
      (before) => Number(before) - 1,
    ],
    [
      'a deleted comment no longer counts, nor its replies',
      commentCount,
      async () => {
        const [thread] = await sqlRows(
          service.app,
          `SELECT parent_id AS id, count(*) AS replies FROM comments
           WHERE article_id = ? AND parent_id IS NOT NULL AND status = 1
           GROUP BY parent_id ORDER BY replies DESC, parent_id LIMIT 1`,
          articleId,
        );
        expect(thread?.replies).toBeGreaterThan(0);
        removed = 1 + Number(thread?.replies ?? 0);
        await run('DELETE FROM comments WHERE id = ?', thread?.id);
      },
      (before) => Number(before) - removed,
    ],
    [
      'a new article leads the newest',
      async () => (await newestPage()).total,
      async () => {
        await run(
          `INSERT INTO articles (slug, title_json, teaser_json, body_json, search_text, created_at, updated_at)
           VALUES ('fresh', '{"en":"Fresh"}', '{"en":""}', '{"en":""}', 'fresh', 4102444800000, 4102444800000)`,
        );
      },
      (before) => Number(before) + 1,
    ],
    [
      'a changed title',
      async () => (await newest()).article_title.en,
      async () => {
        await run(
          `UPDATE articles SET title_json = '{"en":"Changed"}' WHERE id = ?`,
          (await newest()).id,
        );
      },
      () => 'Changed',
    ],
    [
      'a renamed author',
      async () => {
        await run(
          `UPDATE articles SET author_id = (SELECT author_id FROM articles WHERE author_id IS NOT NULL LIMIT 1)
           WHERE id = ?`,
          (await newest()).id,
        );
        return (await newest()).author_name;
      },
      async () => {
        await run(
          `UPDATE users SET name = 'Renamed Author' WHERE id = ?`,
          (await newest()).author_id,
        );
      },
      () => 'Renamed Author',
    ],
    [
      'a tag added to an article',
      async () => (await newest()).tag_ids,
      async () => {
        await run(
          'INSERT INTO article_tags (article_id, tag_id, position) VALUES (?, (SELECT max(id) FROM tags), 99)',
          (await newest()).id,
        );
      },
      async (before) => `${before === null ? '' : `${String(before)}###`}${await maxId('tags')}`,
    ],
    [
      'a renamed tag',
      async () => (await service.get('/api/tags?limit=1')).json().data.data[0].tag_name.en,
      async () => {
        await run(
          `UPDATE tags SET name_json = '{"en":"Renamed tag"}' WHERE id = (SELECT min(id) FROM tags)`,
        );
      },
      () => 'Renamed tag',
    ],
    [
      'a renamed category',
      async () => (await service.get('/api/categories?limit=1')).json().data[0].category_name.en,
      async () => {
        await run(
          `UPDATE categories SET name_json = '{"en":"Renamed category"}'
           WHERE id = (SELECT id FROM categories ORDER BY orders, id LIMIT 1)`,
        );
      },
      () => 'Renamed category',
    ],
  ])('%s', async (_label, read, write, expected) => {
    const before = await read();
    expect(await read()).toEqual(before);
    await write();
    expect(await read()).toEqual(await expected(before));
  });
});

async function maxId(table: 'tags'): Promise<number> {
  return Number((await sqlValue(service.app, `SELECT max(id) FROM ${table}`)) ?? 0);
}
