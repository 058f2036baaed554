// Article calls: the lists by feature key, the most viewed and the video articles, one article
// by slug, its related articles, and the bookmarked articles by id.
import { Type } from '@sinclair/typebox';
import { fail, ok } from '../lib/envelope';
import { pageRequest } from '../lib/paging';
import { presentPost } from '../presenters/present';
import { baseUrlOf } from '../lib/urls';
import type { ArticleFilter, ArticleOrder } from '../repositories/articles';
import { KEPT_ANSWERS, type ContentAnswers } from './content-answers';
import {
  keyOf,
  OneRecord,
  pagingFields,
  PagingQuery,
  RecordList,
  RecordPage,
  Slug,
  type Routes,
} from './schemas';

const MAX_BOOKMARK_IDS = 100;

const keyFilters = {
  new: { kind: 'all' },
  featured: { kind: 'flag', flag: 'is_featured' },
  trending: { kind: 'flag', flag: 'is_trending' },
  recommended: { kind: 'flag', flag: 'is_recommended' },
  latest: { kind: 'flag', flag: 'is_latest' },
} as const satisfies Record<string, ArticleFilter>;

const articleRoutes: Routes<{ answers: ContentAnswers }> = async (app, { answers }) => {
  const { repos } = app;
  const { articlePage, presentRows } = answers;

  app.post(
    '/api/get-articles-by-key-feature',
    {
      ...KEPT_ANSWERS,
      schema: {
        body: Type.Object({ ...pagingFields, key: keyOf(keyFilters) }),
        response: RecordPage,
      },
    },
    (request, reply) => {
      const { key, page, limit } = request.body;
      return articlePage(
        request,
        reply,
        '/api/get-articles-by-key-feature',
        keyFilters[key],
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );

  // The two article lists read by GET: the most viewed, and the video articles.
  const getLists: Array<[string, ArticleFilter, ArticleOrder]> = [
    ['/api/top-views', { kind: 'all' }, 'views'],
    ['/api/top-videos', { kind: 'videos' }, 'newest'],
  ];
  for (const [path, filter, order] of getLists)
    app.get(
      path,
      { ...KEPT_ANSWERS, schema: { querystring: PagingQuery, response: RecordPage } },
      (request, reply) => {
        const paging = pageRequest(request.query.page, request.query.limit, 10);
        return articlePage(request, reply, path, filter, order, paging);
      },
    );

  app.post(
    '/api/get-article-info-by-slug',
    { schema: { body: Type.Object({ slug: Slug }), response: OneRecord } },
    async (request) => {
      const found = await repos.articles.bySlug(request.body.slug.trim());
      if (found === undefined) return fail('This article was not found.');
      await repos.articles.addView(found.id);
      const row = { ...found, total_views: found.total_views + 1 };
      const base = baseUrlOf(request, app.settings);
      const tags = await repos.articles.tagsOf([row.id]);
      return ok(presentPost(row, tags.get(row.id) ?? [], base));
    },
  );

  app.post(
    '/api/get-related-articles-by-article-slug',
    {
      ...KEPT_ANSWERS,
      schema: { body: Type.Object({ ...pagingFields, slug: Slug }), response: RecordPage },
    },
    async (request, reply) => {
      const { slug, page, limit } = request.body;
      const article = await repos.articles.bySlug(slug.trim());
      if (article === undefined) return fail('This article was not found.');
      await articlePage(
        request,
        reply,
        '/api/get-related-articles-by-article-slug',
        { kind: 'related', articleId: article.id, categoryId: article.category_id },
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );

  app.post(
    '/api/get-articles-by-article-ids',
    {
      schema: {
        body: Type.Object({
          article_ids: Type.String({
            maxLength: 4000,
            pattern: '^\\s*([0-9]{1,15}(\\s*,\\s*[0-9]{1,15})*)?\\s*$',
          }),
        }),
        response: RecordList,
      },
    },
    async (request) => {
      const text = request.body.article_ids.trim();
      const ids = text === '' ? [] : text.split(',').map((part) => Number(part.trim()));
      const base = baseUrlOf(request, app.settings);
      const rows = await repos.articles.byIds(ids.slice(0, MAX_BOOKMARK_IDS));
      return ok(await presentRows(rows, base));
    },
  );
};

export default articleRoutes;
