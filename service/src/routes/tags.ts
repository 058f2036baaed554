// Tag calls: the tags, paged, and the articles of one tag.
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { buildPage, offsetOf, pageRequest } from '../lib/paging';
import { presentTag } from '../lib/present';
import type { ContentAnswers } from './content-answers';
import { idSchema, objectSchema, pagingProperties, type Paging } from './schemas';

export default async function tagRoutes(
  app: FastifyInstance,
  { answers }: { answers: ContentAnswers },
): Promise<void> {
  const { repos } = app;
  const { articlePage, cached } = answers;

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
}
