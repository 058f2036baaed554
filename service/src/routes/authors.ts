// An author's details: the author's record and a page of the author's articles.
import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/envelope';
import { buildPage, offsetOf, pageOf, pageRequest, type PageRequest } from '../lib/paging';
import { presentUser } from '../presenters/present';
import { KEPT_ANSWERS, type ContentAnswers } from './content-answers';
import { answersOf, PagingQuery, Slug, WireRecord, type Routes } from './schemas';

export const AuthorDetails = answersOf(
  Type.Object({ author_info: WireRecord, news: pageOf(WireRecord) }),
);

const authorRoutes: Routes<{ answers: ContentAnswers }> = async (app, { answers }) => {
  const { repos } = app;
  const { cached, presentRows } = answers;

  const authorDetails = async (
    request: FastifyRequest,
    reply: FastifyReply,
    slug: string,
    paging: PageRequest,
  ) => {
    const author = slug === '' ? undefined : await repos.users.authorBySlug(slug);
    if (author === undefined) return fail('This author was not found.');
    await cached(
      request,
      reply,
      '/api/author-details',
      [author.id, paging.page, paging.limit],
      async (base) => {
        const { rows, total } = await repos.articles.list(
          { kind: 'author', authorId: author.id },
          'newest',
          paging.limit,
          offsetOf(paging),
        );
        return ok({
          author_info: presentUser(author, base, await repos.users.commentCount(author.id), false),
          news: buildPage(
            await presentRows(rows, base),
            total,
            paging,
            `${base}/api/author-details/${encodeURIComponent(author.slug)}`,
          ),
        });
      },
    );
  };

  app.get(
    '/api/author-details/:slug',
    {
      ...KEPT_ANSWERS,
      schema: {
        querystring: PagingQuery,
        params: Type.Object({ slug: Slug }),
        response: AuthorDetails,
      },
    },
    async (request, reply) =>
      authorDetails(
        request,
        reply,
        request.params.slug,
        pageRequest(request.query.page, request.query.limit, 10),
      ),
  );
  for (const path of ['/api/author-details', '/api/author-details/'])
    app.get(
      path,
      { ...KEPT_ANSWERS, schema: { querystring: PagingQuery, response: AuthorDetails } },
      async (request, reply) =>
        authorDetails(request, reply, '', pageRequest(request.query.page, request.query.limit, 10)),
    );
};

export default authorRoutes;
