// Reading calls: settings, article lists, one article, categories, tags and authors.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../lib/answer-cache';
import { fail, ok } from '../lib/envelope';
import { buildPage, offsetOf, pageRequest, type PageRequest } from '../lib/paging';
import {
  presentCategory,
  presentLanguage,
  presentPost,
  presentTag,
  presentUser,
} from '../lib/present';
import { baseUrlOf } from '../lib/urls';
import type {
  ArticleFilter,
  ArticleOrder,
  ArticleRow,
  FeatureFlag,
} from '../repositories/articles';
import { idSchema, objectSchema, pagingProperties, slugSchema, type Paging } from './schemas';

const MAX_BOOKMARK_IDS = 100;

const keyFilters: Record<string, ArticleFilter> = {
  new: { kind: 'all' },
  featured: { kind: 'flag', flag: 'is_featured' satisfies FeatureFlag },
  trending: { kind: 'flag', flag: 'is_trending' },
  recommended: { kind: 'flag', flag: 'is_recommended' },
  latest: { kind: 'flag', flag: 'is_latest' },
};

export default async function contentRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;

  const presentRows = (rows: ArticleRow[], base: string) => {
    const tags = repos.articles.tagsOf(rows.map((r) => r.id));
    return rows.map((row) => presentPost(row, tags.get(row.id) ?? [], base));
  };

  // List answers are kept as written until the next change to what they show.
  const cache = new AnswerCache(() => repos.contentVersion.current());

  /**
   * The answer `build` makes for this address, kept per path, origin and `parts` (none of which
   * holds a line break: texts among them go in as JSON).
   */
  const cached = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    parts: ReadonlyArray<string | number>,
    build: (base: string) => unknown,
  ) => {
    const base = baseUrlOf(request, app.settings);
    return cache
      .answer(`${path}\n${base}\n${parts.join('\n')}`, () => build(base))
      .send(request, reply);
  };

  const articlePage = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    filter: ArticleFilter,
    order: ArticleOrder,
    paging: PageRequest,
  ) =>
    cached(
      request,
      reply,
      path,
      [JSON.stringify(filter), order, paging.page, paging.limit],
      (base) => {
        const { rows, total } = repos.articles.list(filter, order, paging.limit, offsetOf(paging));
        return ok(buildPage(presentRows(rows, base), total, paging, `${base}${path}`));
      },
    );

  app.get('/api/general-settings', { schema: { querystring: objectSchema({}) } }, async () =>
    ok(
      {
        site_name: 'Tidewire',
        default_language: 'en',
        languages: repos.languages.list().map(presentLanguage),
      },
      '',
    ),
  );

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

  app.get<{ Querystring: Paging }>(
    '/api/categories',
    { schema: { querystring: objectSchema(pagingProperties) } },
    async (request, reply) => {
      const paging = pageRequest(request.query.page, request.query.limit, 20);
      return cached(request, reply, '/api/categories', [paging.page, paging.limit], () =>
        ok(repos.categories.list(paging.limit, offsetOf(paging)).map(presentCategory)),
      );
    },
  );

  app.get<{ Querystring: Paging }>(
    '/api/tags',
    { schema: { querystring: objectSchema(pagingProperties) } },
    async (request, reply) => {
      const paging = pageRequest(request.query.page, request.query.limit, 40);
      return cached(request, reply, '/api/tags', [paging.page, paging.limit], (base) => {
        const { rows, total } = repos.tags.list(paging.limit, offsetOf(paging));
        return ok(buildPage(rows.map(presentTag), total, paging, `${base}/api/tags`));
      });
    },
  );

  app.post<{ Body: Paging & { category_slug: string } }>(
    '/api/get-articles-by-category',
    {
      schema: {
        body: objectSchema({ ...pagingProperties, category_slug: slugSchema }, ['category_slug']),
      },
    },
    async (request, reply) => {
      const { category_slug: slug, page, limit } = request.body;
      const category = slug.trim() === '' ? undefined : repos.categories.bySlug(slug.trim());
      if (category === undefined) return fail('This category was not found.');
      return articlePage(
        request,
        reply,
        '/api/get-articles-by-category',
        { kind: 'category', categoryId: category.id },
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );

  app.post<{ Body: Paging & { tag_id: number } }>(
    '/api/get-articles-by-tag',
    { schema: { body: objectSchema({ ...pagingProperties, tag_id: idSchema }, ['tag_id']) } },
    async (request, reply) => {
      const { tag_id: tagId, page, limit } = request.body;
      if (repos.tags.byId(tagId) === undefined) return fail('This tag was not found.');
      return articlePage(
        request,
        reply,
        '/api/get-articles-by-tag',
        { kind: 'tag', tagId },
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );

  app.get<{ Querystring: Paging & { search?: string } }>(
    '/api/search-articles-app',
    {
      schema: {
        querystring: objectSchema({
          ...pagingProperties,
          search: { type: 'string', maxLength: 200 },
        }),
      },
    },
    async (request, reply) => {
      const paging = pageRequest(request.query.page, request.query.limit, 20);
      const text = (request.query.search ?? '').trim().toLowerCase();
      if (text === '') {
        const base = baseUrlOf(request, app.settings);
        return ok(buildPage([], 0, paging, `${base}/api/search-articles-app`));
      }
      return articlePage(
        request,
        reply,
        '/api/search-articles-app',
        { kind: 'search', text },
        'newest',
        paging,
      );
    },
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

  const authorDetails = async (
    request: FastifyRequest<{ Querystring: Paging }>,
    reply: FastifyReply,
    slug: string,
  ) => {
    const author = slug === '' ? undefined : repos.users.authorBySlug(slug);
    if (author === undefined) return fail('This author was not found.');
    const paging = pageRequest(request.query.page, request.query.limit, 10);
    return cached(
      request,
      reply,
      '/api/author-details',
      [author.id, paging.page, paging.limit],
      (base) => {
        const { rows, total } = repos.articles.list(
          { kind: 'author', authorId: author.id },
          'newest',
          paging.limit,
          offsetOf(paging),
        );
        return ok({
          author_info: presentUser(author, base, repos.users.commentCount(author.id), false),
          news: buildPage(
            presentRows(rows, base),
            total,
            paging,
            `${base}/api/author-details/${encodeURIComponent(author.slug)}`,
          ),
        });
      },
    );
  };

  app.get<{ Querystring: Paging; Params: { slug: string } }>(
    '/api/author-details/:slug',
    {
      schema: {
        querystring: objectSchema(pagingProperties),
        params: objectSchema({ slug: slugSchema }),
      },
    },
    async (request, reply) => authorDetails(request, reply, request.params.slug),
  );
  for (const path of ['/api/author-details', '/api/author-details/'])
    app.get<{ Querystring: Paging }>(
      path,
      { schema: { querystring: objectSchema(pagingProperties) } },
      async (request, reply) => authorDetails(request, reply, ''),
    );
}
