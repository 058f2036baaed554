// Category calls: the categories in menu order, and the articles of one category.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { offsetOf, pageRequest } from '../lib/paging';
import { presentCategory } from '../lib/present';
import type { ContentAnswers } from './content-answers';
import { objectSchema, pagingProperties, slugSchema, type Paging } from './schemas';

export default async function categoryRoutes(
  app: FastifyInstance,
  { answers }: { answers: ContentAnswers },
): Promise<void> {
  const { repos } = app;
  const { articlePage, cached } = answers;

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
}
