/*
 * Runs HomeController against a loopback server whose scripted answers travel through a real
 * repository, so a loader is checked from its request to its list, toast and stored preference. A
 * table with one row per loader drives the shared cases; the blocks after it cover the
 * newest-articles flag, the general settings that follow a tags answer, and `init`. Tests script
 * the server first, then call the controller, and wait with `settle` for work the controller
 * starts without awaiting. Where the order or number of calls matters, spies on the repository
 * count them, since the server sees requests only as they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { debugLines } from '../../../test/debug-log-capture';
import { envelope, type RecordedRequest, type ScriptedAnswer } from '../../../test/loopback-server';
import { fromPlain } from '../../remote/model/json';
import { gIsLoggedIn, setGIsLoggedIn } from '../../utils/constants';
import {
  articleJson,
  categoryJson,
  gate,
  pageJson,
  range,
  settle,
  tagJson,
} from '../../../test/reading-fixtures';
import { HomeController } from './home-controller';

const service = await startLoopbackHarness();
const { server } = service;

/**
 * No prefetch is passed, so each loader sends its own call instead of taking an answer fetched
 * earlier.
 */
function home(baseUrl = server.url, loadBookmarks: () => void = () => undefined): HomeController {
  return new HomeController(service.repository(baseUrl), loadBookmarks);
}

/**
 * A body that is not an object gives undefined instead of throwing, which `byKey` then treats as
 * not featured.
 */
const keyOf = (request: RecordedRequest): unknown => {
  const body: unknown = request.json();
  return typeof body === 'object' && body !== null ? Reflect.get(body, 'key') : undefined;
};

/** Answers the featured and the newest articles, which share one path, by their key. */
function byKey(featured: ScriptedAnswer, recent: ScriptedAnswer) {
  // Anything but the key 'featured' gets the `recent` answer, including a request without a key.
  return (request: RecordedRequest) => (keyOf(request) === 'featured' ? featured : recent);
}

/**
 * These are the controller's own method names, so a test can call `controller[c.loader]()` and
 * stay type-checked.
 */
type LoaderName =
  'getFeaturedPosts' | 'getRecentPosts' | 'getTopCategories' | 'getTags' | 'getTopPosts';

interface LoaderCase {
  loader: LoaderName;
  /** Scripts the loader's path with an answer. */
  script: (answer: ScriptedAnswer) => void;
  /** A successful answer with more items than the feed shows. */
  full: ScriptedAnswer;
  /** The items it holds afterwards. */
  expectedIds: number[];
  /**
   * Takes the controller because each test builds its own; the items need no more than an `id` in
   * common for the checks.
   */
  list: (c: HomeController) => readonly { id: number }[];
  toastsOnRefusal: boolean;
}

/**
 * Twelve articles are two more than `homePostCap`, so a loader that forgot to cut its page would
 * hold 12 items and not the expected 10.
 */
const twelveArticles = envelope(
  pageJson(
    range(12).map((id) => articleJson(id)),
    1,
    true,
  ),
);

/**
 * The featured and newest articles share one path, which is no trouble here because each test runs
 * a single loader. Categories and tags expect all twelve items, as only article lists are cut.
 * `getTopPosts` expects no toast on a refusal because it passes null to `_fill` as the result to
 * show.
 */
const loaders: LoaderCase[] = [
  {
    loader: 'getFeaturedPosts',
    script: (a) => server.answer('/api/get-articles-by-key-feature', a, 'POST'),
    full: twelveArticles,
    expectedIds: range(10),
    list: (c) => c.featuredPostList,
    toastsOnRefusal: true,
  },
  {
    loader: 'getRecentPosts',
    script: (a) => server.answer('/api/get-articles-by-key-feature', a, 'POST'),
    full: twelveArticles,
    expectedIds: range(10),
    list: (c) => c.recentPostList,
    toastsOnRefusal: true,
  },
  {
    loader: 'getTopCategories',
    script: (a) => server.answer('/api/categories', a, 'GET'),
    full: envelope(range(12).map((id) => categoryJson(id))),
    expectedIds: range(12),
    list: (c) => c.categoryList,
    toastsOnRefusal: true,
  },
  {
    loader: 'getTags',
    script: (a) => server.answer('/api/tags', a, 'GET'),
    full: envelope(pageJson(range(12).map(tagJson), 1, true)),
    expectedIds: range(12),
    list: (c) => c.tagList,
    toastsOnRefusal: true,
  },
  {
    loader: 'getTopPosts',
    script: (a) => server.answer('/api/top-views', a, 'GET'),
    full: twelveArticles,
    expectedIds: range(10),
    list: (c) => c.topPostList,
    toastsOnRefusal: false,
  },
];

describe('HomeController loaders', () => {
  it.each(loaders)('$loader fills its list from a successful answer', async (c) => {
    c.script(c.full);
    // An answered `getTags` goes on to request the general settings without waiting for them; the
    // fallback gives that extra call an answer.
    server.otherwise(envelope(new Map()));
    const controller = home();
    await controller[c.loader]();
    expect(c.list(controller).map((item) => item.id)).toEqual(c.expectedIds);
    expect(service.fake.toasts).toEqual([]);
  });

  it.each(loaders)(
    '$loader shows a refusal’s message (where it should) and stays empty',
    async (c) => {
      c.script(envelope(null, { success: false, message: 'Not now' }));
      // The settings call follows a refused tags answer too. Its refusal carries no message, so
      // the one expected toast belongs to the loader.
      server.otherwise(envelope(null, { success: false }));
      const controller = home();
      await controller[c.loader]();
      expect(c.list(controller)).toEqual([]);
      expect(service.fake.toasts).toEqual(c.toastsOnRefusal ? ['Not now'] : []);
    },
  );

  // Pairs each of the five loaders with both answers, ten cases in all; `answerName` serves only
  // the test title.
  it.each(
    loaders.flatMap((c) => [
      { ...c, answerName: 'a refusal without message', answer: envelope(null, { success: false }) },
      { ...c, answerName: 'a status other than 200', answer: { status: 500, body: 'oops' } },
    ]),
  )('$loader shows nothing for $answerName', async (c) => {
    c.script(c.answer);
    const controller = home();
    await controller[c.loader]();
    expect(c.list(controller)).toEqual([]);
    // Waiting here keeps that late work inside this test, so its log line does not turn up during
    // the next one.
    if (c.answer.status === 500) {
      // The transport looks at the body of another status after the caller has its result.
      await settle(() => debugLines().includes('_handleOtherStatusCodes : oops'));
    }
    expect(service.fake.toasts).toEqual([]);
  });

  // The toast is expected for `getTopPosts` as well, though its own code shows none, so it comes
  // from below the controller. Exactly one also means that `getTags` did not go on to the settings
  // call.
  it.each(loaders)('$loader stops quietly at an unreachable service', async (c) => {
    const controller = home(await service.unreachableUrl());
    await controller[c.loader]();
    expect(c.list(controller)).toEqual([]);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });

  // The service reports success here, but a record has a value of the wrong type. Categories
  // arrive as a bare array and the other lists inside a page, hence the two payloads.
  it.each(loaders)('$loader ends quietly on data that does not parse', async (c) => {
    c.script(
      envelope(
        c.loader === 'getTopCategories'
          ? [categoryJson(1, { created_at: null })]
          : pageJson([{ id: 'x' }]),
      ),
    );
    const controller = home();
    await controller[c.loader]();
    expect(c.list(controller)).toEqual([]);
    expect(service.fake.toasts).toEqual([]);
  });

  // The second call must return at the loader's length check, before it reaches the repository.
  it.each(loaders)('$loader asks nothing when its list is already filled', async (c) => {
    c.script(c.full);
    server.otherwise(envelope(new Map()));
    const controller = home();
    await controller[c.loader]();
    const sent = server.requests.length;
    await controller[c.loader]();
    expect(server.requests.length).toBe(sent);
  });
});

describe('HomeController newest-articles flag', () => {
  it.each([
    ['a successful answer', envelope(pageJson([articleJson(1)])), false],
    ['a refusal', envelope(null, { success: false }), false],
    ['a status other than 200', { status: 503, body: '' }, false],
  ])('%s clears isLoading', async (_name, answer, loading) => {
    server.answer('/api/get-articles-by-key-feature', answer, 'POST');
    const controller = home();
    // Not awaited yet: the flag has to be set in the part of `getRecentPosts` that runs before its
    // first wait, so that a caller sees it at once.
    const running = controller.getRecentPosts();
    expect(controller.isLoading).toBe(true);
    await running;
    expect(controller.isLoading).toBe(loading);
  });

  // For an unreachable service `getRecentPosts` returns before it clears the flag and only takes
  // the list out of `pendingLists`. A 503 is still an answer and does clear it, as the table above
  // shows.
  it('an unreachable service leaves isLoading set', async () => {
    const controller = home(await service.unreachableUrl());
    await controller.getRecentPosts();
    expect(controller.isLoading).toBe(true);
  });
});

describe('HomeController general settings', () => {
  const settings = { site_name: 'Tidewire News', languages: [{ code: 'en' }] };

  it('a tags answer leads to the general settings, stored unchanged', async () => {
    server.answer('/api/tags', envelope(pageJson([tagJson(1)])), 'GET');
    server.answer('/api/general-settings', envelope(settings), 'GET');
    await home().getTags();
    // `getTags` resolves without waiting for the settings, so the test polls until they are
    // stored.
    await settle(() => service.fake.preferencesData.has('general_settings'));
    expect(JSON.parse(service.fake.preferencesData.get('general_settings')!)).toEqual(settings);
  });

  it('a refused tags answer still fetches the settings', async () => {
    server.answer('/api/tags', envelope(null, { success: false, message: 'No tags' }), 'GET');
    server.answer('/api/general-settings', envelope(settings), 'GET');
    await home().getTags();
    await settle(() => service.fake.preferencesData.has('general_settings'));
    expect(service.fake.toasts).toEqual(['No tags']);
  });

  // `satisfies` checks the scripted answer against its type and keeps 'before-answer' a literal,
  // which would otherwise widen to string.
  it.each([
    ['tags that do not parse', envelope(pageJson([{ id: null }]))],
    ['an unreachable tags call', { reset: 'before-answer' } satisfies ScriptedAnswer],
  ])('%s: the settings are not fetched', async (_name, answer) => {
    server.answer('/api/tags', answer, 'GET');
    server.answer('/api/general-settings', envelope(settings), 'GET');
    const repository = service.repository();
    // The spy lets calls through to the server and is in place before the constructor runs, since
    // that is where the controller builds its calls from the repository.
    const settingsCalls = vi.spyOn(repository, 'getGeneralSettings');
    // getTags has decided by the time it resolves: the settings call would have been made.
    await new HomeController(repository).getTags();
    expect(settingsCalls).not.toHaveBeenCalled();
    expect(server.requests.map((r) => r.path)).toEqual(['/api/tags']);
  });

  // Calls the method directly. It returns before `writeMap` for anything but an answered result,
  // and never passes the refusal on to a toast.
  it('a refused settings answer stores nothing and shows nothing', async () => {
    server.answer(
      '/api/general-settings',
      envelope(null, { success: false, message: 'Hidden' }),
      'GET',
    );
    await home().getGeneralSettings();
    expect(service.fake.preferencesData.has('general_settings')).toBe(false);
    expect(service.fake.toasts).toEqual([]);
  });
});

describe('HomeController init', () => {
  // The three article lists get different ids (1, 2 and 3), so a mix-up between them would show in
  // the lists.
  function scriptAll(): void {
    server.answer(
      '/api/get-articles-by-key-feature',
      byKey(envelope(pageJson([articleJson(1)])), envelope(pageJson([articleJson(2)]))),
      'POST',
    );
    server.answer('/api/categories', envelope([categoryJson(1)]), 'GET');
    server.answer('/api/tags', envelope(pageJson([tagJson(1)])), 'GET');
    server.answer('/api/top-views', envelope(pageJson([articleJson(3)])), 'GET');
    server.answer('/api/general-settings', envelope({}), 'GET');
  }

  it('sends the requests in the loading order and reads the signed-in flag and bookmarks', async () => {
    scriptAll();
    service.fake.preferencesData.set('is_logged_in', 'true');
    // The flag in memory starts opposite to the stored one, so finding it true at the end shows
    // that `init` read the preference.
    setGIsLoggedIn(false);
    // The order in which the loaders hand their requests to the transport (the wire may
    // reorder them: each request reads the stored token first).
    const repository = service.repository();
    const byKeyCalls = vi.spyOn(repository, 'getPostsByKey');
    const calls = [
      vi.spyOn(repository, 'getCategories'),
      vi.spyOn(repository, 'getTags'),
      vi.spyOn(repository, 'getTopPosts'),
    ];
    const loadBookmarks = vi.fn();
    new HomeController(repository, loadBookmarks).init();
    // Vitest numbers calls across all mocks with one counter, so the numbers of separate spies can
    // be merged and sorted into one sequence. They are read right after `init`, without a wait,
    // because each loader calls the repository before it first pauses.
    const steps = [
      ...byKeyCalls.mock.calls.map(
        ([, key], i) => [`posts ${key}`, byKeyCalls.mock.invocationCallOrder[i]] as const,
      ),
      ...calls.flatMap((spy) =>
        spy.mock.invocationCallOrder.map((order) => [spy.getMockName(), order] as const),
      ),
      ...loadBookmarks.mock.invocationCallOrder.map((order) => ['bookmarks', order] as const),
    ];
    expect(steps.sort((a, b) => a[1]! - b[1]!).map(([step]) => step)).toEqual([
      'posts featured',
      'posts new',
      'getCategories',
      'getTags',
      'bookmarks',
      'getTopPosts',
    ]);
    // Six requests come from five loaders: the sixth is the settings call that follows the tags
    // answer.
    await settle(() => server.requests.length === 6);
    expect(server.requests.map((r) => r.path).sort()).toEqual(
      [
        '/api/categories',
        '/api/general-settings',
        '/api/get-articles-by-key-feature',
        '/api/get-articles-by-key-feature',
        '/api/tags',
        '/api/top-views',
      ].sort(),
    );
    expect(gIsLoggedIn).toBe(true);
  });

  it('hands each answered list’s page to offline reading, and nothing of a refused one', async () => {
    scriptAll();
    // Replaces the answer `scriptAll` gave this path, so 'top' is the one list with nothing to
    // keep.
    server.answer('/api/top-views', envelope(null, { success: false }), 'GET');
    const kept = new Map<string, unknown>();
    const controller = new HomeController(service.repository(), undefined, null, (name, data) =>
      kept.set(name, data),
    );
    controller.init();
    // An empty `pendingLists` means each loader has had its result, refused or not. The settings
    // are waited for separately, as they are not one of the lists.
    await settle(
      () =>
        controller.pendingLists.size === 0 &&
        server.requests.some((request) => request.path === '/api/general-settings'),
    );
    await settle(() => service.fake.preferencesData.has('general_settings'));
    // Sorted because the answers may arrive in any order. The settings were answered too, but
    // `isHomeList` leaves them out.
    expect([...kept.keys()].sort()).toEqual(['categories', 'featured', 'recent', 'tags']);
    // The page as the service sent it, for the loaders' own readers.
    expect(controller.featuredPostList.map((post) => post.id)).toEqual([1]);
    // What is kept is the JSON of the answer, not the Category objects read from it.
    expect(kept.get('categories')).toEqual(fromPlain([categoryJson(1)]));
  });

  it('a second init asks only for the lists that stayed empty, and reads the flag again', async () => {
    scriptAll();
    server.answer('/api/top-views', envelope(null, { success: false }), 'GET');
    let bookmarkLoads = 0;
    const controller = home(server.url, () => {
      bookmarkLoads += 1;
    });
    controller.init();
    // The first round has to be over before the reset, or a late request of it would be counted in
    // the second.
    await settle(
      () =>
        controller.tagList.length === 1 &&
        controller.recentPostList.length === 1 &&
        server.requests.length === 6,
    );
    await settle(() => !controller.isLoading);
    server.reset();
    server.answer('/api/top-views', envelope(pageJson([articleJson(9)])), 'GET');
    service.fake.preferencesData.set('is_logged_in', 'false');
    // Forgets the reads of the first `init`, so a read of the flag found below belongs to the
    // second.
    service.fake.preferences.calls.length = 0;
    controller.init();
    await settle(() => controller.topPostList.length === 1);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/top-views']);
    expect(
      service.fake.preferences.calls.some(
        (call) => call.operation === 'get' && call.key === 'is_logged_in',
      ),
    ).toBe(true);
    expect(gIsLoggedIn).toBe(false);
    // Bookmarks have no check for being loaded already: they are loaded on each `init`.
    expect(bookmarkLoads).toBe(2);
  });

  it('an init while the first requests are on their way sends no second request per list', async () => {
    // The gate holds back the answers, so the lists are still empty at the second `init` and only
    // the single-flight guards can stop a repeat.
    const held = gate();
    server.otherwise(async () => {
      await held.promise;
      return envelope(pageJson([]));
    });
    const repository = service.repository();
    const listCalls = (['getPostsByKey', 'getCategories', 'getTags', 'getTopPosts'] as const).map(
      (operation) => vi.spyOn(repository, operation),
    );
    const sent = () => listCalls.reduce((count, spy) => count + spy.mock.calls.length, 0);
    const controller = new HomeController(repository);
    controller.init();
    await settle(() => server.requests.length === 5);
    // Each loader sends its request before init returns, or not at all.
    controller.init();
    // Two calls of `getPostsByKey` and one of each other operation make five. The settings call is
    // absent, as the tags are still unanswered.
    expect(sent()).toBe(5);
    held.open();
    // The opened gate lets the tags answer start the settings call; waiting for it leaves no
    // request running past the test.
    await settle(() => server.requests.length === 6 && !controller.isLoading);
  });
});
