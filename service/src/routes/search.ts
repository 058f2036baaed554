// The article search: titles and teasers of every language holding the text.
import type { FastifyInstance } from 'fastify';
import { ok } from '../lib/envelope';
import { buildPage, pageRequest } from '../lib/paging';
import { baseUrlOf } from '../lib/urls';
import type { ContentAnswers } from './content-answers';
import { objectSchema, pagingProperties, type Paging } from './schemas';

export default async function searchRoutes(
  app: FastifyInstance,
  { answers }: { answers: ContentAnswers },
): Promise<void> {
  const { articlePage } = answers;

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
}
