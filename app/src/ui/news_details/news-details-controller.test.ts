/*
 * Runs the details controller against scripted loopback answers and checks three things: which
 * requests went out and in what order, what state the controller was left in, and which toasts
 * appeared. One harness is shared by the tests, which script an answer per path, call the
 * controller, then compare the whole request and toast lists, so both must be empty when a test
 * starts. The closing group checks the share link and notice helpers directly, with no controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope, type RecordedRequest, type ScriptedAnswer } from '../../../test/loopback-server';
import { setServiceBaseUrl } from '../../remote/config';
import { fromPlain } from '../../remote/model/json';
import { Post } from '../../remote/model/post';
import { BookmarkController } from '../../state/bookmark-controller';
import { articleJson, gate, pageJson, type Plain } from '../../../test/reading-fixtures';
import { shareLinkOf, shareNotice } from './details-actions';
import { NewsDetailsController } from './news-details-controller';

const DETAILS_PATH = '/api/get-article-info-by-slug';
const RELATED_PATH = '/api/get-related-articles-by-article-slug';

const service = await startLoopbackHarness();
const { server } = service;

/**
 * Goes through `Post.fromJson`, the same reader the controller uses for answers. Without a slug in
 * `extra`, id 7 is requested as "article-7".
 */
function post(id: number, extra: Plain = {}): Post {
  return Post.fromJson(fromPlain(articleJson(id, extra)));
}

/**
 * `bookmarks` is returned too, so a test can load or toggle ids without going through the
 * controller. Pass `baseUrl` to point both repositories somewhere other than the scripted server.
 */
function details(opening: Post, baseUrl = server.url) {
  const bookmarks = new BookmarkController(service.repository(baseUrl));
  const controller = new NewsDetailsController(opening, bookmarks, service.repository(baseUrl));
  return { controller, bookmarks };
}

/** The "slug" a details or related request asked for. */
function slugOf(request: RecordedRequest): unknown {
  // The body is untyped, so it is narrowed to an object first; any other body yields undefined and
  // fails the comparison instead of throwing.
  const body = request.json();
  return typeof body === 'object' && body !== null ? Reflect.get(body, 'slug') : undefined;
}

/**
 * Pairs keep arrival order, so one `toEqual` checks the order, the number and the slugs of the
 * requests.
 */
const calls = () => server.requests.map((r) => [r.path, slugOf(r)]);
const relatedIds = (c: NewsDetailsController) => c.relatedPostList.map((p) => p.id);

/**
 * Same id as the opening record but different text, so a test can tell which of the two is shown.
 */
const fullRecord = articleJson(7, {
  article_title: { en: 'The whole story' },
  author_name: 'Ada',
  total_views: 120,
});

describe('NewsDetailsController', () => {
  it('shows the opening record before any answer, then the full one, then related articles', async () => {
    // Holds the details answer back until `open()`, which makes the time between request and
    // answer observable.
    const held = gate();
    server.answer(DETAILS_PATH, { ...envelope(fullRecord), delay: held.promise }, 'POST');
    server.answer(RELATED_PATH, envelope(pageJson([articleJson(9), articleJson(8)])), 'POST');
    const opening = post(7, { article_title: { en: 'From the list' } });
    const { controller } = details(opening);
    let rendered = 0;

    // Not awaited: the call runs up to its first await and then waits on the held answer.
    const done = controller.getPostDetails(opening, () => rendered++);
    expect(controller.postRx).toBe(opening);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(controller.postRx).toBe(opening);
    expect(relatedIds(controller)).toEqual([]);

    held.open();
    await done;
    expect(controller.postRx.articleTitle.get('en')).toBe('The whole story');
    expect(controller.postRx.authorName).toBe('Ada');
    expect(rendered).toBe(1);
    // The order of the answer is kept, 9 before 8; nothing is sorted by id.
    expect(relatedIds(controller)).toEqual([9, 8]);
    expect(calls()).toEqual([
      [DETAILS_PATH, 'article-7'],
      [RELATED_PATH, 'article-7'],
    ]);
    expect(service.fake.toasts).toEqual([]);
  });

  it('asks for the related articles once the frame that shows the full record is drawn', async () => {
    // Collected callbacks run only when the test calls them, so the controller stays waiting for
    // its frame. `push` returns the new length, which serves as the numeric handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    try {
      server.answer(DETAILS_PATH, envelope(fullRecord), 'POST');
      server.answer(RELATED_PATH, envelope(pageJson([articleJson(9)])), 'POST');
      const opening = post(7);
      const { controller } = details(opening);
      const done = controller.getPostDetails(opening);
      await vi.waitFor(() => expect(controller.isDetailsPending).toBe(false));
      await vi.waitFor(() => expect(frames).toHaveLength(1));
      // Drawing the article comes first: nothing else is sent before its frame.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(calls()).toEqual([[DETAILS_PATH, 'article-7']]);
      // `splice(0)` empties the array before the callbacks run, so a frame requested by one of
      // them is not run in this loop.
      for (const frame of frames.splice(0)) frame(performance.now());
      await done;
      expect(calls()).toEqual([
        [DETAILS_PATH, 'article-7'],
        [RELATED_PATH, 'article-7'],
      ]);
      expect(relatedIds(controller)).toEqual([9]);
    } finally {
      // Must happen even when an expectation fails, or later tests would wait for frames that
      // never run.
      vi.unstubAllGlobals();
    }
  });

  // The last two columns are the expected toasts and whether related articles are still requested.
  // A refusal goes on to them, but an unreadable record returns early, so the related list stays
  // empty although article 2 is scripted.
  it.each<[string, ScriptedAnswer, string[], boolean]>([
    ['refused', envelope(null, { success: false, message: 'Gone' }), ['Gone'], true],
    ['refused without message', envelope(null, { success: false }), [], true],
    ['answered with a non-200 status', { status: 500, body: 'oops' }, [], true],
    ['answered with data that is no article', envelope({ id: 'seven' }), [], false],
  ])(
    'keeps the opening record when the details call is %s',
    async (_name, answer, toasts, asksRelated) => {
      server.answer(DETAILS_PATH, answer, 'POST');
      server.answer(RELATED_PATH, envelope(pageJson([articleJson(2)])), 'POST');
      const opening = post(7);
      const { controller } = details(opening);
      await controller.getPostDetails(opening);
      expect(controller.postRx).toBe(opening);
      expect(calls()).toEqual([
        [DETAILS_PATH, 'article-7'],
        ...(asksRelated ? [[RELATED_PATH, 'article-7']] : []),
      ]);
      expect(relatedIds(controller)).toEqual(asksRelated ? [2] : []);
      // A non-200 answer's message (if any) is the transport's to show.
      expect(service.fake.toasts).toEqual(toasts);
    },
  );

  // The list is replaced only by a page that was read in full, so article 5 from the first load
  // survives each of these answers.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['refused', envelope(null, { success: false, message: 'Later' }), ['Later']],
    ['not a page', envelope([articleJson(3)]), []],
    ['a page with a bad article', envelope(pageJson([{ id: 3, slug: 4 }])), []],
  ])('keeps the related articles it has when their answer is %s', async (_n, answer, toasts) => {
    server.answer(DETAILS_PATH, envelope(fullRecord), 'POST');
    server.answer(RELATED_PATH, envelope(pageJson([articleJson(5)])), 'POST');
    const opening = post(7);
    const { controller } = details(opening);
    await controller.getPostDetails(opening);
    // Scripted after the first load, so only the second related request meets the bad answer.
    server.answer(RELATED_PATH, answer, 'POST');
    await controller.getRelatedPosts();
    expect(relatedIds(controller)).toEqual([5]);
    expect(service.fake.toasts).toEqual(toasts);
  });

  // Both records lack a slug: the first request falls back to '' from the opening record, the
  // second from the fetched one.
  it('asks with the empty slug when the article has none', async () => {
    server.answer(DETAILS_PATH, envelope(articleJson(4, { slug: null })), 'POST');
    server.answer(RELATED_PATH, envelope(pageJson([])), 'POST');
    const opening = post(4, { slug: null });
    const { controller } = details(opening);
    await controller.getPostDetails(opening);
    expect(calls()).toEqual([
      [DETAILS_PATH, ''],
      [RELATED_PATH, ''],
    ]);
    expect(relatedIds(controller)).toEqual([]);
  });

  // An unreachable details call returns before the related request, so the notice appears once,
  // not twice.
  it('ends after the connection notice when the service cannot be reached', async () => {
    const opening = post(7);
    const { controller } = details(opening, await service.unreachableUrl());
    await controller.getPostDetails(opening);
    expect(controller.postRx).toBe(opening);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });

  it('toggles the bookmark of the article shown and stores it in the order added', async () => {
    // Stored ids must be in place before `getBookmarks` reads them. Adding 7 gives [3,5,7], and
    // removing it restores [3,5].
    service.fake.preferencesData.set('bookmark_data', '[3,5]');
    const { controller, bookmarks } = details(post(7));
    await bookmarks.getBookmarks();
    expect(controller.isBookmarked).toBe(false);
    await expect(controller.toggleBookmark()).resolves.toBe(true);
    expect(controller.isBookmarked).toBe(true);
    expect(service.fake.preferencesData.get('bookmark_data')).toBe('[3,5,7]');
    await expect(controller.toggleBookmark()).resolves.toBe(false);
    expect(controller.isBookmarked).toBe(false);
    expect(service.fake.preferencesData.get('bookmark_data')).toBe('[3,5]');
  });

  // The toggle bypasses the details controller, which keeps no bookmark flag of its own but asks
  // the shared one by the shown article's id.
  it('follows a bookmark toggled through the shared controller', async () => {
    const { controller, bookmarks } = details(post(7));
    await bookmarks.saveBookmark(7);
    expect(controller.isBookmarked).toBe(true);
  });
});

describe('sharing an article', () => {
  // The base address is module-wide state, so it is reset to keep it from reaching other tests.
  afterEach(() => setServiceBaseUrl(null));

  it.each<[string, string | null, string]>([
    ['its slug', 'big-news', 'https://news.example/see-article/big-news'],
    ['nothing after the path without a slug', null, 'https://news.example/see-article/'],
  ])('links to the service page with %s', (_name, slug, link) => {
    setServiceBaseUrl('https://news.example');
    expect(shareLinkOf(post(1, { slug }))).toBe(link);
  });

  // `as const` keeps the outcomes as literal types rather than plain strings.
  it.each([
    ['copied', 'Link copied to the clipboard'],
    ['shared', null],
    ['dismissed', null],
    ['failed', null],
  ] as const)(
    'tells the reader about a %s link only when it went to the clipboard',
    (outcome, text) => {
      expect(shareNotice(outcome)).toBe(text);
    },
  );
});
