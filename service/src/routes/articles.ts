// Article calls: the lists by feature key, the most viewed and the video articles, one article
// by slug, its related articles, and the bookmarked articles by id.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { pageRequest } from '../lib/paging';
import { presentPost } from '../lib/present';
import { baseUrlOf } from '../lib/urls';
import type { ArticleFilter, ArticleOrder, FeatureFlag } from '../repositories/articles';
import type { ContentAnswers } from './content-answers';
import { objectSchema, pagingProperties, slugSchema, type Paging } from './schemas';

const MAX_BOOKMARK_IDS = 100;

const keyFilters: Record<string, ArticleFilter> = {
  new: { kind: 'all' },
  featured: { kind: 'flag', flag: 'is_featured' satisfies FeatureFlag },
  trending: { kind: 'flag', flag: 'is_trending' },
  recommended: { kind: 'flag', flag: 'is_recommended' },
  latest: { kind: 'flag', flag: 'is_latest' },
};

export default async function articleRoutes(
  app: FastifyInstance,
  { answers }: { answers: ContentAnswers },
): Promise<void> {
  const { repos } = app;
  const { articlePage, presentRows } = answers;

  app.post<{ Body: Paging & { key: string } }>(
    '/api/get-articles-by-key-feature',
    {
      schema: {
        body: objectSchema(
          { ...pagingProperties, key: { type: 'string', enum: Object.keys(keyFilters) } },
          ['key'],
        ),
      },
    },
    async (request, reply) => {
      const { key, page, limit } = request.body;
      const filter = keyFilters[key] ?? { kind: 'all' };
      return articlePage(
        request,
        reply,
        '/api/get-articles-by-key-feature',
        filter,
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
    app.get<{ Querystring: Paging }>(
      path,
      { schema: { querystring: objectSchema(pagingProperties) } },
      async (request, reply) =>
        articlePage(
          request,
          reply,
          path,
          filter,
          order,
          pageRequest(request.query.page, request.query.limit, 10),
        ),
    );

  app.post<{ Body: { slug: string } }>(
    '/api/get-article-info-by-slug',
    { schema: { body: objectSchema({ slug: slugSchema }, ['slug']) } },
    async (request) => {
      const found = repos.articles.bySlug(request.body.slug.trim());
      if (found === undefined) return fail('This article was not found.');
      repos.articles.addView(found.id);
      const row = { ...found, total_views: found.total_views + 1 };
      const base = baseUrlOf(request, app.settings);
      return ok(presentPost(row, repos.articles.tagsOf([row.id]).get(row.id) ?? [], base));
    },
  );

  app.post<{ Body: Paging & { slug: string } }>(
    '/api/get-related-articles-by-article-slug',
    { schema: { body: objectSchema({ ...pagingProperties, slug: slugSchema }, ['slug']) } },
    async (request, reply) => {
      const { slug, page, limit } = request.body;
      const article = repos.articles.bySlug(slug.trim());
      if (article === undefined) return fail('This article was not found.');
      return articlePage(
        request,
        reply,
        '/api/get-related-articles-by-article-slug',
        { kind: 'related', articleId: article.id, categoryId: article.category_id },
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );

  app.post<{ Body: { article_ids: string } }>(
    '/api/get-articles-by-article-ids',
    {
      schema: {
        body: objectSchema(
          {
            article_ids: {
              type: 'string',
              maxLength: 4000,
              pattern: '^\\s*([0-9]{1,15}(\\s*,\\s*[0-9]{1,15})*)?\\s*$',
            },
          },
          ['article_ids'],
        ),
      },
    },
    async (request) => {
      const text = request.body.article_ids.trim();
      const ids = text === '' ? [] : text.split(',').map((part) => Number(part.trim()));
      const base = baseUrlOf(request, app.settings);
      return ok(presentRows(repos.articles.byIds(ids.slice(0, MAX_BOOKMARK_IDS)), base));
    },
  );
}
