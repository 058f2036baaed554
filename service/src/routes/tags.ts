// Tag calls: the tags, paged, and the articles of one tag.
import { Type } from '@sinclair/typebox';
import { fail, ok } from '../lib/envelope';
import { buildPage, offsetOf, pageRequest } from '../lib/paging';
import { presentTag } from '../presenters/present';
import { KEPT_ANSWERS, type ContentAnswers } from './content-answers';
import { Id, pagingFields, PagingQuery, RecordPage, type Routes } from './schemas';

const tagRoutes: Routes<{ answers: ContentAnswers }> = async (app, { answers }) => {
  const { repos } = app;
  const { articlePage, cached } = answers;

  app.get(
    '/api/tags',
    { ...KEPT_ANSWERS, schema: { querystring: PagingQuery, response: RecordPage } },
    (request, reply) => {
      const paging = pageRequest(request.query.page, request.query.limit, 40);
      return cached(request, reply, '/api/tags', [paging.page, paging.limit], async (base) => {
        const { rows, total } = await repos.tags.list(paging.limit, offsetOf(paging));
        return ok(buildPage(rows.map(presentTag), total, paging, `${base}/api/tags`));
      });
    },
  );

  app.post(
    '/api/get-articles-by-tag',
    {
      ...KEPT_ANSWERS,
      schema: {
        body: Type.Object({ ...pagingFields, tag_id: Id }),
        response: RecordPage,
      },
    },
    async (request, reply) => {
      const { tag_id: tagId, page, limit } = request.body;
      if ((await repos.tags.byId(tagId)) === undefined) return fail('This tag was not found.');
      await articlePage(
        request,
        reply,
        '/api/get-articles-by-tag',
        { kind: 'tag', tagId },
        'newest',
        pageRequest(page, limit, 10),
      );
    },
  );
};

export default tagRoutes;
