// Comment calls: the first page of an article's comments, older comments,
// older replies, and writing a comment or a reply (signed in).
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { CommentPosting, idempotencyKeyOf } from '../comments/comment-posting';
import { visibleText } from '../lib/clean-text';
import { fail, ok } from '../lib/envelope';
import { OrderedObject } from '../lib/json-text';
import { presentComment } from '../presenters/present';
import { baseUrlOf } from '../lib/urls';
import { answersOf, Id, Limit, WireRecord, type Routes } from './schemas';

/**
 * Serves an article's comment thread, two levels deep, and adds to it. The two article-level
 * reading calls check that the article exists and then share one page builder; they differ only in
 * the id below which the page starts. Older replies of one comment have their own call. List calls
 * ask the repository for one row more than they show, and that extra row decides the "has more"
 * flag. The two writing calls clean the text first, then pass their checks and the insert as a
 * callback to one shared posting object, which yields both the status and the envelope.
 */
const MAX_COMMENT_PAGE = 50;
const MAX_COMMENT_LENGTH = 2000;
/**
 * An upper bound for "older than this id" queries: with it, a first page uses the same query as a
 * later page and nothing is left out.
 */
const BEFORE_ALL = Number.MAX_SAFE_INTEGER;

/**
 * The pattern asks for at least one character that is not white space, so a text of blanks is
 * refused by the schema. The length limit counts the text as sent, before it is cleaned.
 */
const CommentText = Type.String({ maxLength: MAX_COMMENT_LENGTH, pattern: '\\S' });
const commentLimit = Type.Optional(Limit);

/** Comments keyed by id, newest first (written in this order, not JavaScript's). */
const CommentMap = Type.Unsafe<OrderedObject>(Type.Record(Type.String(), WireRecord));
/** Per comment id, its newest replies. */
const RepliesMap = Type.Unsafe<OrderedObject>(Type.Record(Type.String(), Type.Array(WireRecord)));
/** Per comment id, whether it has further replies. */
const MoreRepliesMap = Type.Unsafe<OrderedObject>(Type.Record(Type.String(), Type.Boolean()));
export const CommentPage = answersOf(
  Type.Object({
    parent_comments: CommentMap,
    child_comments: RepliesMap,
    other_parent_comments: Type.Boolean(),
    other_child_comments: MoreRepliesMap,
  }),
);
export const SavedComment = answersOf(Type.Object({ comment_details: WireRecord }));

export const ReplyPage = answersOf(
  Type.Object({ child_comments: CommentMap, other_child_comments: Type.Boolean() }),
);

const commentRoutes: Routes = async (app) => {
  const { repos } = app;
  const posting = new CommentPosting(repos, app.clock);

  /** One page of top-level comments below `beforeId`, each with its newest replies. */
  const commentPage = async (
    request: FastifyRequest,
    articleId: number,
    beforeId: number,
    limit: number,
  ) => {
    const base = baseUrlOf(request, app.settings);
    // Caps the page without refusing the request: a limit of 80 gives 50. The same size also
    // bounds the replies under each comment.
    const size = Math.min(limit, MAX_COMMENT_PAGE);
    // One row more than the page shows. With a size of 5 it asks for 6: if 6 come back, five are
    // shown and `other_parent_comments` is true; if 5 or fewer come back, it is false.
    const found = await repos.comments.topLevel(articleId, beforeId, size + 1);
    const parents = found.slice(0, size);
    const children: Array<[string, unknown]> = [];
    const moreChildren: Array<[string, boolean]> = [];
    // One query per comment, each awaited before the next, so a full page of 50 comments costs 50
    // reply queries.
    for (const parent of parents) {
      const replies = await repos.comments.replies(parent.id, BEFORE_ALL, size + 1);
      // A comment without replies gets no key in `child_comments`, so a reader of the answer must
      // expect the key to be absent. `other_child_comments` does get an entry for each comment
      // shown.
      if (replies.length > 0)
        children.push([
          String(parent.id),
          replies.slice(0, size).map((reply) => presentComment(reply, base)),
        ]);
      moreChildren.push([String(parent.id), replies.length > size]);
    }
    // Plain objects would list whole-number keys in ascending order: comments 9 and 7 would leave
    // as 7 and 9, and the newest-first order would be lost.
    return {
      parent_comments: new OrderedObject(
        parents.map((parent) => [String(parent.id), presentComment(parent, base)]),
      ),
      child_comments: new OrderedObject(children),
      other_parent_comments: found.length > size,
      other_child_comments: new OrderedObject(moreChildren),
    };
  };

  app.post(
    '/api/get-articles-comments',
    {
      schema: {
        body: Type.Object({ article_id: Id, limit: commentLimit }),
        response: CommentPage,
      },
    },
    async (request) => {
      const { article_id: articleId, limit } = request.body;
      // Without this check an unknown article would look like an article that has no comments yet.
      if (!(await repos.articles.exists(articleId))) return fail('This article was not found.');
      return ok(await commentPage(request, articleId, BEFORE_ALL, limit ?? 5));
    },
  );

  app.post(
    '/api/get-more-comments',
    {
      schema: {
        body: Type.Object({ article_id: Id, limit: commentLimit, last_comment_id: Id }),
        response: CommentPage,
      },
    },
    async (request) => {
      const { article_id: articleId, limit, last_comment_id: lastId } = request.body;
      if (!(await repos.articles.exists(articleId))) return fail('This article was not found.');
      // The last id the client holds is the bound, and the page starts below it, so that comment
      // is not sent twice.
      return ok(await commentPage(request, articleId, lastId, limit ?? 5));
    },
  );

  app.post(
    '/api/get-more-replies',
    {
      schema: {
        body: Type.Object({ parent_comment_id: Id, limit: commentLimit, last_comment_id: Id }),
        response: ReplyPage,
      },
    },
    async (request) => {
      const { parent_comment_id: parentId, limit, last_comment_id: lastId } = request.body;
      const parent = await repos.comments.byId(parentId);
      // The id of a reply is refused just like an unknown id, because only top-level comments
      // carry replies.
      if (parent === undefined || parent.parent_id !== null)
        return fail('This comment was not found.');
      const base = baseUrlOf(request, app.settings);
      const size = Math.min(limit ?? 5, MAX_COMMENT_PAGE);
      // Same extra-row rule as for comments: the surplus row is cut off below and only sets the
      // flag.
      const found = await repos.comments.replies(parentId, lastId, size + 1);
      return ok({
        child_comments: new OrderedObject(
          found.slice(0, size).map((reply) => [String(reply.id), presentComment(reply, base)]),
        ),
        other_child_comments: found.length > size,
      });
    },
  );

  app.post(
    '/api/save-comment-app',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({ new_comment: CommentText, articleId: Id }),
        response: SavedComment,
      },
    },
    async (request, reply) => {
      const user = request.user;
      // `requireUser` has already run in the `onRequest` hook, before the body is parsed; this
      // check also narrows the type, so `user.id` can be used below.
      if (user === null) return fail('Please sign in to continue.');
      const { new_comment: sent, articleId } = request.body;
      const text = visibleText(sent, 'new_comment');
      const key = idempotencyKeyOf(request);
      // The callback's `repos` hides the outer one on purpose of scope: the checks, the insert and
      // the read back go through the repositories that posting hands over.
      const answer = await posting.post(user.id, request.ip, key, async (repos) => {
        if (!(await repos.articles.exists(articleId))) return fail('This article was not found.');
        const id = await repos.comments.add(articleId, null, user.id, text, app.clock());
        // Read back after the insert, so the answer is presented from the stored row, in the same
        // form as in the lists.
        const saved = await repos.comments.byId(id);
        if (saved === undefined) return fail('The comment could not be saved.');
        return ok(
          { comment_details: presentComment(saved, baseUrlOf(request, app.settings)) },
          'Your comment is published.',
        );
      });
      return reply.code(answer.status).send(answer.envelope);
    },
  );

  app.post(
    '/api/save-reply-app',
    {
      onRequest: app.requireUser,
      schema: {
        body: Type.Object({ comments: CommentText, article_id: Id, comment_id: Id }),
        response: SavedComment,
      },
    },
    async (request, reply) => {
      const user = request.user;
      if (user === null) return fail('Please sign in to continue.');
      const { comments: sent, article_id: articleId, comment_id: parentId } = request.body;
      const text = visibleText(sent, 'comments');
      const key = idempotencyKeyOf(request);
      const answer = await posting.post(user.id, request.ip, key, async (repos) => {
        const parent = await repos.comments.byId(parentId);
        // The parent must belong to the article named in the body. Otherwise a reply could be
        // stored under article 8 while its parent belongs to article 3.
        if (parent === undefined || parent.article_id !== articleId)
          return fail('The comment you answer was not found.');
        // Keeps threads at two levels. The reading calls load replies for top-level comments only,
        // so an answer to a reply would be stored but never listed.
        if (parent.parent_id !== null) return fail('Only a comment can be answered, not a reply.');
        const id = await repos.comments.add(articleId, parent.id, user.id, text, app.clock());
        const saved = await repos.comments.byId(id);
        if (saved === undefined) return fail('The reply could not be saved.');
        return ok(
          { comment_details: presentComment(saved, baseUrlOf(request, app.settings)) },
          'Your reply is published.',
        );
      });
      return reply.code(answer.status).send(answer.envelope);
    },
  );
};

export default commentRoutes;
