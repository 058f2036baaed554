// What the reading calls share: article rows as records, and list answers kept as written.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../lib/answer-cache';
import { EncodedBody } from '../lib/encoded-body';
import { ok, type Envelope } from '../lib/envelope';
import { buildPage, offsetOf, type PageRequest } from '../lib/paging';
import { presentPost } from '../presenters/present';
import { baseUrlOf } from '../lib/urls';
import type { ArticleFilter, ArticleOrder, ArticleRow } from '../repositories/articles';

export type ContentAnswers = ReturnType<typeof contentAnswers>;

/**
 * Route options of a call that answers through the cache: its lists leave in the form the
 * request accepts, compressed once and kept, and its other answers (a refusal, an empty page)
 * are too small to compress; so the compressor does not look at them.
 */
export const KEPT_ANSWERS = { compress: false } as const;

/** One set per service: the reading calls' modules share its cache. */
export function contentAnswers(app: FastifyInstance) {
  const { repos } = app;

  const presentRows = async (rows: ArticleRow[], base: string) => {
    const tags = await repos.articles.tagsOf(rows.map((r) => r.id));
    return rows.map((row) => presentPost(row, tags.get(row.id) ?? [], base));
  };

  // List answers are kept as written until the next change to what they show.
  const cache = new AnswerCache(() => repos.contentVersion.current());

  /**
   * Sends the answer `build` makes for this address, kept per path, origin and `parts` (none of
   * which holds a line break: texts among them go in as JSON). Nothing comes back but the end
   * of the sending: the kept bytes are the answer. A kept answer goes out at once, without a
   * promise.
   */
  const cached = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    parts: ReadonlyArray<string | number>,
    build: (base: string) => Promise<Envelope<unknown>>,
  ): void | Promise<void> => {
    const base = baseUrlOf(request, app.settings);
    const body = cache.answer(`${path}\n${base}\n${parts.join('\n')}`, () => build(base));
    return body instanceof EncodedBody
      ? body.send(request, reply)
      : body.then((made) => made.send(request, reply));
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
      async (base) => {
        const { rows, total } = await repos.articles.list(
          filter,
          order,
          paging.limit,
          offsetOf(paging),
        );
        return ok(buildPage(await presentRows(rows, base), total, paging, `${base}${path}`));
      },
    );

  return { presentRows, cached, articlePage };
}
