import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope, type RecordedRequest, type ScriptedAnswer } from '../../../test/loopback-server';
import { articleJson, gate, type Plain } from '../../../test/reading-fixtures';
import { overlays } from '../../app/overlays';
import { fromPlain } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { BookmarkController } from '../../state/bookmark-controller';
import { gIsLoggedIn, setGIsLoggedIn } from '../../utils/constants';
import { PrefKeys, SharedPrefUtil } from '../../utils/shared-pref-util';
import { NewsDetailsController, type CommentDialogContext } from './news-details-controller';

const FIRST_PATH = '/api/get-articles-comments';
const MORE_PATH = '/api/get-more-comments';
const REPLIES_PATH = '/api/get-more-replies';
const COMMENT_PATH = '/api/save-comment-app';
const REPLY_PATH = '/api/save-reply-app';

const service = await startLoopbackHarness();
const { server } = service;

afterEach(() => overlays.closeAll());

function commentJson(id: number, extra: Plain = {}): Plain {
  return {
    id,
    article_id: 40,
    comment_id: null,
    comments: `Comment ${id}`,
    seen_status: 1,
    status: 1,
    created_by: 3,
    created_at: '2024-02-01T08:00:00.000000Z',
    updated_at: null,
    commenter: `Reader ${id}`,
    profile_photo_path: null,
    ...extra,
  };
}

const replyJson = (id: number, parent: number) => commentJson(id, { comment_id: parent });

interface PageFixture {
  /** Top-level comment ids, in the order sent. */
  parents: number[];
  /** Replies sent under a top-level id. */
  children?: [number, number[]][];
  more?: boolean | null;
  moreReplies?: [number, boolean | null][];
}

/** A comment page as the service sends it; maps keep their key order. */
function commentPage({ parents, children = [], more = false, moreReplies = [] }: PageFixture) {
  return {
    parent_comments: new Map(parents.map((id) => [String(id), commentJson(id)])),
    child_comments: new Map(
      children.map(([parent, ids]) => [String(parent), ids.map((id) => replyJson(id, parent))]),
    ),
    other_parent_comments: more,
    other_child_comments: new Map(moreReplies.map(([id, flag]) => [String(id), flag])),
  };
}

function repliesPage(parent: number, ids: number[], more: boolean | null) {
  return {
    child_comments: new Map(ids.map((id) => [String(id), replyJson(id, parent)])),
    other_child_comments: more,
  };
}

function posted(id: number, parent: number | null = null) {
  return envelope(
    { comment_details: commentJson(id, { comment_id: parent, comments: 'Fresh words' }) },
    { message: 'Your comment is published.' },
  );
}

function details(extra: Plain = { total_comments: 5 }, baseUrl = server.url) {
  const post = Post.fromJson(fromPlain(articleJson(40, extra)));
  const bookmarks = new BookmarkController(service.repository(baseUrl));
  return new NewsDetailsController(post, bookmarks, service.repository(baseUrl));
}

/** A dialog stand-in that records how it was treated. */
function dialog(): CommentDialogContext & { closed: number; blurred: number } {
  return {
    closed: 0,
    blurred: 0,
    close() {
      this.closed += 1;
    },
    dismissKeyboard() {
      this.blurred += 1;
    },
  };
}

/** The request body's fields, as sent. */
function body(request: RecordedRequest | undefined): unknown {
  return request?.json();
}

const ids = (c: NewsDetailsController) => c.commentList.map((comment) => comment.id);
const replyIds = (c: NewsDetailsController, at: number) =>
  c.commentList[at]?.replies?.map((reply) => reply.id) ?? null;
const paths = () => server.requests.map((request) => request.path);
const loadingShown = () => overlays.entries.some((entry) => entry.content.type === 'loading');

async function untilRequests(count: number): Promise<void> {
  while (server.requests.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** A controller holding a first page: 5 comments, older ones, and comment 7 with more replies. */
async function withFirstPage(controller = details()): Promise<NewsDetailsController> {
  server.answer(
    FIRST_PATH,
    envelope(
      commentPage({
        parents: [9, 8, 7, 6, 5],
        children: [
          [9, [19]],
          [7, [17, 16]],
        ],
        more: true,
        moreReplies: [
          [9, false],
          [7, true],
          [8, null],
        ],
      }),
    ),
    'POST',
  );
  await controller.getComments();
  return controller;
}

describe('NewsDetailsController comments', () => {
  it('shows the first page with its replies while saying older comments exist', async () => {
    const held = gate();
    server.answer(
      FIRST_PATH,
      {
        ...envelope(commentPage({ parents: [9, 8], children: [[8, [18, 17]]], more: true })),
        delay: held.promise,
      },
      'POST',
    );
    const controller = details();
    const done = controller.getComments();
    expect(controller.isCommentLoading).toBe(true);
    expect(controller.hasMoreComments).toBe(false);
    await untilRequests(1);
    held.open();
    await done;

    expect(controller.isCommentLoading).toBe(false);
    expect(ids(controller)).toEqual([9, 8]);
    expect(replyIds(controller, 0)).toBeNull();
    expect(replyIds(controller, 1)).toEqual([18, 17]);
    expect(controller.commentList[1]?.replies?.[0]?.comments).toBe('Comment 18');
    expect(controller.hasMoreComments).toBe(true);
    expect(body(server.last())).toEqual({ article_id: '40', limit: '5' });
    // The first page shows progress in the list, not the loading dialog.
    expect(overlays.entries).toEqual([]);
  });

  it('continues after the 5th comment and appends the older ones after it', async () => {
    const controller = await withFirstPage();
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5]);
    expect(controller.hasMoreComments).toBe(true);

    const held = gate();
    server.answer(
      MORE_PATH,
      { ...envelope(commentPage({ parents: [4, 3], more: false })), delay: held.promise },
      'POST',
    );
    const done = controller.getMoreComments();
    expect(loadingShown()).toBe(true);
    await untilRequests(2);
    held.open();
    await done;

    expect(body(server.last())).toEqual({ article_id: '40', limit: '5', last_comment_id: '5' });
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5, 4, 3]);
    expect(controller.hasMoreComments).toBe(false);
    expect(loadingShown()).toBe(false);
  });

  it('keeps the further-replies flag of comment 7 through a further page of comments', async () => {
    const controller = await withFirstPage();
    expect(Object.fromEntries(controller.moreReplyMap)).toEqual({
      '9': false,
      '7': true,
      '8': false,
    });

    server.answer(
      MORE_PATH,
      envelope(
        commentPage({
          parents: [4],
          more: true,
          moreReplies: [
            [4, true],
            [9, true],
          ],
        }),
      ),
      'POST',
    );
    await controller.getMoreComments();
    // Entries for the same id are overwritten; the others stay.
    expect(Object.fromEntries(controller.moreReplyMap)).toEqual({
      '9': true,
      '7': true,
      '8': false,
      '4': true,
    });
  });

  it('starts afresh each time the first page is asked for', async () => {
    const controller = await withFirstPage();
    server.answer(FIRST_PATH, envelope(commentPage({ parents: [12] })), 'POST');
    await controller.getComments();
    expect(ids(controller)).toEqual([12]);
    expect(controller.moreReplyMap.size).toBe(0);
    expect(controller.hasMoreComments).toBe(false);
  });

  it.each<[string, boolean | null, boolean]>([
    ['more replies keep the row', true, true],
    ['no more replies remove the row', false, false],
    ['an unsaid flag removes the row', null, false],
  ])('appends the older replies of a comment: %s', async (_name, more, flag) => {
    const controller = await withFirstPage();
    let renders = 0;
    const stop = autorun(() => {
      void controller.commentList.slice();
      renders += 1;
    });
    server.answer(REPLIES_PATH, envelope(repliesPage(7, [15, 14], more)), 'POST');
    await controller.getMoreReply(controller.commentList[2]!);
    stop();

    expect(body(server.last())).toEqual({
      parent_comment_id: '7',
      limit: '5',
      last_comment_id: '16',
    });
    expect(replyIds(controller, 2)).toEqual([17, 16, 15, 14]);
    expect(controller.moreReplyMap.get('7')).toBe(flag);
    // The comment is stored in its entry again, so the list region follows.
    expect(renders).toBe(2);
    expect(loadingShown()).toBe(false);
  });

  it('sends nothing to continue from an empty list or a comment without replies', async () => {
    const empty = details();
    await empty.getMoreComments();
    const controller = await withFirstPage();
    await controller.getMoreReply(controller.commentList[1]!);
    expect(paths()).toEqual([FIRST_PATH]);
    expect(overlays.entries).toEqual([]);
  });

  it.each<[string, (c: NewsDetailsController) => Promise<void>, string]>([
    ['older comments', (c) => c.getMoreComments(), MORE_PATH],
    ['older replies', (c) => c.getMoreReply(c.commentList[2]!), REPLIES_PATH],
  ])('sends one request for %s however often it is asked meanwhile', async (_n, ask, path) => {
    const controller = await withFirstPage();
    const held = gate();
    server.answer(
      path,
      {
        ...envelope(
          path === MORE_PATH ? commentPage({ parents: [4] }) : repliesPage(7, [15], false),
        ),
        delay: held.promise,
      },
      'POST',
    );
    const first = ask(controller);
    await untilRequests(2);
    await ask(controller);
    held.open();
    await first;
    expect(paths()).toEqual([FIRST_PATH, path]);
    expect(loadingShown()).toBe(false);
  });

  it.each<[string, (c: NewsDetailsController) => Promise<void>, string]>([
    ['older comments', (c) => c.getMoreComments(), MORE_PATH],
    ['older replies', (c) => c.getMoreReply(c.commentList[2]!), REPLIES_PATH],
    ['a new comment', (c) => c.postComment(dialog()), COMMENT_PATH],
    ['a reply', (c) => c.postReplay(dialog(), c.commentList[2]!), REPLY_PATH],
  ])('closes the loading dialog when the call for %s finds no service', async (_n, ask, path) => {
    const controller = await withFirstPage();
    controller.commentInput.setText('Hello');
    server.answer(path, { reset: 'before-answer' }, 'POST');
    await ask(controller);
    expect(overlays.entries).toEqual([]);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5]);
    expect(replyIds(controller, 2)).toEqual([17, 16]);
    expect(controller.commentInput.text).toBe('Hello');
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    [
      'refused',
      envelope(null, { success: false, message: 'Comments are closed' }),
      ['Comments are closed'],
    ],
    ['a comment without a date', envelope({ parent_comments: new Map([['3', { id: 3 }]]) }), []],
    ['not a page at all', envelope([1, 2]), []],
  ])('shows no comment when the first page is %s', async (_n, answer, toasts) => {
    server.answer(FIRST_PATH, answer, 'POST');
    const controller = details();
    await controller.getComments();
    expect(ids(controller)).toEqual([]);
    expect(controller.isCommentLoading).toBe(false);
    expect(controller.hasMoreComments).toBe(false);
    expect(service.fake.toasts).toEqual(toasts);
  });

  it.each<[string, string, ScriptedAnswer, string[]]>([
    [
      'older comments refused',
      MORE_PATH,
      envelope(null, { success: false, message: 'Busy' }),
      ['Busy'],
    ],
    [
      'older comments unreadable',
      MORE_PATH,
      envelope({ parent_comments: new Map([['4', commentJson(4, { created_at: 'soon' })]]) }),
      [],
    ],
    [
      'older replies refused',
      REPLIES_PATH,
      envelope(null, { success: false, message: 'Busy' }),
      ['Busy'],
    ],
    [
      'older replies unreadable',
      REPLIES_PATH,
      envelope({ child_comments: new Map([['15', { id: 'x' }]]) }),
      [],
    ],
  ])('keeps what the list holds when %s', async (_n, path, answer, toasts) => {
    const controller = await withFirstPage();
    server.answer(path, answer, 'POST');
    await (path === MORE_PATH
      ? controller.getMoreComments()
      : controller.getMoreReply(controller.commentList[2]!));
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5]);
    expect(replyIds(controller, 2)).toEqual([17, 16]);
    expect(controller.hasMoreComments).toBe(true);
    expect(controller.moreReplyMap.get('7')).toBe(true);
    expect(service.fake.toasts).toEqual(toasts);
    expect(overlays.entries).toEqual([]);
  });
});

describe('NewsDetailsController posting', () => {
  it.each<[string, Plain, ScriptedAnswer, number[], number | null]>([
    ['with the new comment', { total_comments: 5 }, posted(30), [30, 9, 8, 7, 6, 5], 6],
    [
      'with the new comment, counting from none',
      { total_comments: null },
      posted(30),
      [30, 9, 8, 7, 6, 5],
      1,
    ],
    [
      'without the new comment',
      { total_comments: 5 },
      envelope({}, { message: 'Your comment is published.' }),
      [9, 8, 7, 6, 5],
      5,
    ],
    [
      'with "comment_details" null',
      { total_comments: 5 },
      envelope(new Map([['comment_details', null]]), { message: 'Your comment is published.' }),
      [9, 8, 7, 6, 5],
      5,
    ],
  ])('posts a comment and closes the dialog: %s', async (_n, article, answer, list, count) => {
    const controller = await withFirstPage(details(article));
    const opening = controller.postRx;
    server.answer(COMMENT_PATH, answer, 'POST');
    const input = dialog();
    controller.commentInput.setText('  Fresh words \n');
    const done = controller.postComment(input);
    expect(loadingShown()).toBe(true);
    await done;

    expect(body(server.last())).toEqual({ new_comment: 'Fresh words', articleId: '40' });
    expect(ids(controller)).toEqual(list);
    expect(controller.postRx.totalComments).toBe(count);
    // The record of the row the screen was opened from keeps its own count.
    expect(opening.totalComments).toBe(article.total_comments);
    expect([input.closed, input.blurred]).toEqual([1, 1]);
    expect(controller.commentInput.text).toBe('');
    expect(service.fake.toasts).toEqual(['Your comment is published.']);
    expect(overlays.entries).toEqual([]);
  });

  it.each<[string, number, number[]]>([
    ['goes first among its replies', 2, [31, 17, 16]],
    ['becomes the only reply of a comment without replies', 1, [31]],
  ])('posts a reply that %s', async (_n, at, replies) => {
    const controller = await withFirstPage();
    const answered = controller.commentList[at]!;
    server.answer(REPLY_PATH, posted(31, answered.id), 'POST');
    controller.commentInput.setText('Fresh words');
    let renders = 0;
    const stop = autorun(() => {
      void controller.commentList.slice();
      renders += 1;
    });
    await controller.postReplay(dialog(), answered);
    stop();

    expect(body(server.last())).toEqual({
      comments: 'Fresh words',
      article_id: '40',
      comment_id: String(answered.id),
    });
    expect(replyIds(controller, at)).toEqual(replies);
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5]);
    expect(renders).toBe(2);
    expect(controller.postRx.totalComments).toBe(6);
  });

  it('still counts a reply to a comment no longer listed', async () => {
    const controller = await withFirstPage();
    const answered = controller.commentList[2]!;
    server.answer(FIRST_PATH, envelope(commentPage({ parents: [12] })), 'POST');
    await controller.getComments();
    server.answer(REPLY_PATH, posted(31, answered.id), 'POST');
    controller.commentInput.setText('Fresh words');
    await controller.postReplay(dialog(), answered);
    expect(ids(controller)).toEqual([12]);
    expect(replyIds(controller, 0)).toBeNull();
    expect(controller.postRx.totalComments).toBe(6);
  });

  it.each<[string, 'comment' | 'reply']>([
    ['', 'comment'],
    ['   \n\t ', 'comment'],
    ['', 'reply'],
    ['  ', 'reply'],
  ])('refuses the text %j for a %s before any request', async (text, kind) => {
    const controller = await withFirstPage();
    const input = dialog();
    controller.commentInput.setText(text);
    await (kind === 'comment'
      ? controller.postComment(input)
      : controller.postReplay(input, controller.commentList[0]!));
    expect(paths()).toEqual([FIRST_PATH]);
    expect(service.fake.toasts).toEqual(['Sorry! Comment will not be empty.']);
    expect([input.closed, input.blurred]).toEqual([0, 0]);
    expect(overlays.entries).toEqual([]);
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    [
      'refused',
      envelope(null, { success: false, message: 'Please sign in to continue.' }),
      ['Please sign in to continue.'],
    ],
    ['answered with a server fault', { status: 500, body: 'oops' }, []],
  ])('keeps the dialog and its text when the post is %s', async (_n, answer, toasts) => {
    const controller = await withFirstPage();
    server.answer(REPLY_PATH, answer, 'POST');
    const input = dialog();
    controller.commentInput.setText('Kept words');
    await controller.postReplay(input, controller.commentList[0]!);
    expect(input.closed).toBe(0);
    expect(controller.commentInput.text).toBe('Kept words');
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5]);
    expect(replyIds(controller, 0)).toEqual([19]);
    expect(controller.postRx.totalComments).toBe(5);
    expect(service.fake.toasts).toEqual(toasts);
    expect(overlays.entries).toEqual([]);
  });

  it('closes the dialog but adds nothing when the posted comment cannot be read', async () => {
    const controller = await withFirstPage();
    server.answer(
      COMMENT_PATH,
      envelope({ comment_details: { id: 30 } }, { message: 'Your comment is published.' }),
      'POST',
    );
    const input = dialog();
    controller.commentInput.setText('Fresh words');
    await controller.postComment(input);
    expect(input.closed).toBe(1);
    expect(controller.commentInput.text).toBe('');
    expect(ids(controller)).toEqual([9, 8, 7, 6, 5]);
    expect(controller.postRx.totalComments).toBe(5);
  });
});

describe('NewsDetailsController: one Idempotency-Key per composed comment', () => {
  const keyOf = (request: RecordedRequest | undefined) => request?.headers['idempotency-key'];

  it('sends the same key again after a lost answer, and a new one once published', async () => {
    const controller = await withFirstPage();
    controller.commentInput.setText('Fresh words');
    server.answer(COMMENT_PATH, { reset: 'before-answer' }, 'POST');
    await controller.postComment(dialog());
    const lost = keyOf(server.last());
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    // Refused too: still the same comment, so still the same key.
    server.answer(COMMENT_PATH, { status: 500, body: 'oops' }, 'POST');
    await controller.postComment(dialog());
    expect(keyOf(server.last())).toBe(lost);
    server.answer(COMMENT_PATH, posted(30), 'POST');
    await controller.postComment(dialog());
    expect(keyOf(server.last())).toBe(lost);
    expect(ids(controller)[0]).toBe(30);

    // The next comment, even with the same words, is another one.
    controller.commentInput.setText('Fresh words');
    server.answer(COMMENT_PATH, posted(31), 'POST');
    await controller.postComment(dialog());
    const next = keyOf(server.last());
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(lost);
  });

  it.each<[string, (c: NewsDetailsController) => Promise<void>]>([
    [
      'other words',
      async (c) => {
        c.commentInput.setText('Other words');
        await c.postReplay(dialog(), c.commentList[0]!);
      },
    ],
    ['a reply to another comment', (c) => c.postReplay(dialog(), c.commentList[1]!)],
    ['a comment instead of a reply', (c) => c.postComment(dialog())],
  ])('takes a new key for %s', async (_n, changed) => {
    const controller = await withFirstPage();
    server.answer(REPLY_PATH, { reset: 'before-answer' }, 'POST');
    server.answer(COMMENT_PATH, { reset: 'before-answer' }, 'POST');
    controller.commentInput.setText('Fresh words');
    await controller.postReplay(dialog(), controller.commentList[0]!);
    const first = keyOf(server.last());
    await changed(controller);
    expect(keyOf(server.last())).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(server.last())).not.toBe(first);
  });
});

describe('NewsDetailsController: a sign-in the service no longer knows', () => {
  it('ends the sign-in on a 401, keeps the dialog, and shows the service message', async () => {
    const controller = await withFirstPage();
    const { fake } = service;
    fake.preferencesData.set('user_map', '{"id":3}');
    await SharedPrefUtil.writeString(PrefKeys.accessToken, 'revoked-token');
    fake.preferencesData.set('is_logged_in', 'true');
    fake.preferencesData.set('language', 'es');
    fake.preferencesData.set('bookmark_data', '[40]');
    setGIsLoggedIn(true);
    server.answer(
      COMMENT_PATH,
      envelope(null, { success: false, message: 'Please sign in to continue.', status: 401 }),
      'POST',
    );
    const input = dialog();
    controller.commentInput.setText('Kept words');
    await controller.postComment(input);

    expect(server.last()?.headers.authorization).toBe('Bearer revoked-token');
    expect(gIsLoggedIn).toBe(false);
    expect(fake.secureData.has('access_token')).toBe(false);
    expect([...fake.preferencesData.keys()].sort()).toEqual(['bookmark_data', 'language']);
    expect(input.closed).toBe(0);
    expect(controller.commentInput.text).toBe('Kept words');
    await vi.waitFor(() => expect(fake.toasts).toEqual(['Please sign in to continue.']));
    expect(overlays.entries).toEqual([]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a refusal with status 200', envelope(null, { success: false, message: 'No.' })],
    ['a 403', envelope(null, { success: false, message: 'No.', status: 403 })],
    ['a server fault', { status: 500, body: 'oops' }],
  ])('keeps the sign-in on %s', async (_n, answer) => {
    const controller = await withFirstPage();
    const { fake } = service;
    fake.secureData.set('access_token', 'live-token');
    fake.preferencesData.set('is_logged_in', 'true');
    setGIsLoggedIn(true);
    server.answer(COMMENT_PATH, answer, 'POST');
    controller.commentInput.setText('Words');
    await controller.postComment(dialog());
    expect(gIsLoggedIn).toBe(true);
    expect(fake.secureData.get('access_token')).toBe('live-token');
    expect(fake.preferencesData.get('is_logged_in')).toBe('true');
  });

  it('keeps a sign-in made while the refused call was on its way', async () => {
    const controller = await withFirstPage();
    const { fake } = service;
    fake.secureData.set('access_token', 'old-token');
    fake.preferencesData.set('is_logged_in', 'true');
    setGIsLoggedIn(true);
    server.answer(
      COMMENT_PATH,
      () => {
        // The reader signed in anew meanwhile, on another screen.
        fake.secureData.set('access_token', 'new-token');
        return envelope(null, { success: false, message: 'Please sign in.', status: 401 });
      },
      'POST',
    );
    controller.commentInput.setText('Words');
    await controller.postComment(dialog());
    expect(gIsLoggedIn).toBe(true);
    expect(fake.secureData.get('access_token')).toBe('new-token');
    expect(fake.preferencesData.get('is_logged_in')).toBe('true');
  });
});
