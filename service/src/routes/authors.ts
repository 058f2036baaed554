// An author's details: the author's record and a page of the author's articles.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { buildPage, offsetOf, pageRequest } from '../lib/paging';
import { presentUser } from '../lib/present';
import type { ContentAnswers } from './content-answers';
import { objectSchema, pagingProperties, slugSchema, type Paging } from './schemas';

export default async function authorRoutes(
  app: FastifyInstance,
  { answers }: { answers: ContentAnswers },
): Promise<void> {
  const { repos } = app;
  const { cached, presentRows } = answers;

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
