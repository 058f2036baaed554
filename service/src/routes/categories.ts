// Category calls: the categories in menu order, and the articles of one category.
import { Type } from '@sinclair/typebox';
import { fail, ok } from '../lib/envelope';
import { offsetOf, pageRequest } from '../lib/paging';
import { presentCategory } from '../presenters/present';
import { KEPT_ANSWERS, type ContentAnswers } from './content-answers';
import { pagingFields, PagingQuery, RecordList, RecordPage, Slug, type Routes } from './schemas';

const categoryRoutes: Routes<{ answers: ContentAnswers }> = async (app, { answers }) => {
  const { repos } = app;
  const { articlePage, cached } = answers;

  app.get(
    '/api/categories',
    { ...KEPT_ANSWERS, schema: { querystring: PagingQuery, response: RecordList } },
    (request, reply) => {
      const paging = pageRequest(request.query.page, request.query.limit, 20);
      return cached(request, reply, '/api/categories', [paging.page, paging.limit], async () =>
        ok((await repos.categories.list(paging.limit, offsetOf(paging))).map(presentCategory)),
      );
    },
  );

  app.post(
    '/api/get-articles-by-category',
    {
      ...KEPT_ANSWERS,
      schema: {
        body: Type.Object({ ...pagingFields, category_slug: Slug }),
        response: RecordPage,
      },
    },
    async (request, reply) => {
      const { category_slug: slug, page, limit } = request.body;
      const category = slug.trim() === '' ? undefined : await repos.categories.bySlug(slug.trim());
      if (category === undefined) return fail('This category was not found.');
      await articlePage(
        request,
        reply,
        '/api/get-articles-by-category',
        { kind: 'category', categoryId: category.id },
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );
};

export default categoryRoutes;
