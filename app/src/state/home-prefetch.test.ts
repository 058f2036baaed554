/*
 * Checks that fetching the home feed ahead of time changes nothing the reader can notice:
 * `HomeController` has to end with the same lists, toasts and settings whether it asks for itself
 * or takes its answers from a `HomePrefetch`. Most tests script the loopback server, start a
 * prefetch from `prefetchOn`, wait for answers to land and then give the prefetch to a controller.
 * The clock passed in serves two ends, as it counts landed answers and lets a test age them.
 * Scripts and spies must be in place before `start`, which sends its calls at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackHarness } from '../../test/controller-harness';
import { debugLines } from '../../test/debug-log-capture';
import { envelope, type RecordedRequest } from '../../test/loopback-server';
import { articleJson, categoryJson, pageJson, settle, tagJson } from '../../test/reading-fixtures';
import { NetworkHelper } from '../remote/network-helper';
import { Repository } from '../remote/repository';
import { transportServices } from '../utils/transport-services';
import { HomeController } from '../ui/home/home-controller';
import { HomePrefetch, prefetchHomeFeed, prefetchMaxAgeMs } from './home-prefetch';

const service = await startLoopbackHarness();
const { server } = service;

afterEach(() => {
  // The spies sit on `Repository.prototype` and would otherwise go on counting calls of later
  // tests.
  vi.restoreAllMocks();
});

/** A clock the test moves; `landed` counts the prefetched answers that have arrived. */
function testClock() {
  // Time stands still unless a test adds to `time`, so the age of an answer is exact to the
  // millisecond.
  const clock = {
    time: 1_000_000,
    landed: 0,
    now: () => {
      // `landed` really counts readings of the clock. It equals the number of answers only while
      // the prefetch reads the time once for each; a further reading would let a `settle` on it
      // pass too early.
      clock.landed += 1;
      return clock.time;
    },
  };
  return clock;
}

function prefetchOn(clock = testClock()) {
  // Collects each repository the prefetch asks for; the last tests take its length as the number
  // of calls sent ahead.
  const made: Repository[] = [];
  const prefetch = new HomePrefetch({
    repository: (toast) => {
      // `toast` comes after the spread and so wins over a `toast` in `transportServices`: the
      // transport's notices go to the prefetch, not to the screen.
      const repository = new Repository(
        new NetworkHelper({ ...transportServices, baseUrl: server.url, toast }),
      );
      made.push(repository);
      return repository;
    },
    now: clock.now,
  });
  return { prefetch, clock, made };
}

/**
 * The featured and the new articles are asked for at the same path; only the "key" in the body
 * tells them apart.
 */
const keyOf = (request: RecordedRequest): unknown => {
  const body: unknown = request.json();
  return typeof body === 'object' && body !== null ? Reflect.get(body, 'key') : undefined;
};

const settings = { site_name: 'Tidewire News' };

/** The home feed's answers: featured refused with a message, the others one record each. */
function scriptFeed(): void {
  server.answer(
    '/api/get-articles-by-key-feature',
    (request) =>
      keyOf(request) === 'featured'
        ? envelope(null, { success: false, message: 'No featured today' })
        : envelope(pageJson([articleJson(2)])),
    'POST',
  );
  server.answer('/api/categories', envelope([categoryJson(1)]), 'GET');
  server.answer('/api/tags', envelope(pageJson([tagJson(4)])), 'GET');
  server.answer('/api/top-views', envelope(pageJson([articleJson(3)])), 'GET');
  server.answer('/api/general-settings', envelope(settings), 'GET');
}

/** What the home feed shows and stored once everything has landed. */
async function feedOutcome(controller: HomeController) {
  // The featured list is not waited for, because its call is refused and it stays empty. The
  // stored settings are, since they are written last of all or nearly so and no list shows their
  // arrival.
  await settle(
    () =>
      controller.topPostList.length === 1 &&
      controller.tagList.length === 1 &&
      controller.recentPostList.length === 1 &&
      controller.categoryList.length === 1 &&
      service.fake.preferencesData.has('general_settings'),
  );
  return {
    featured: controller.featuredPostList.map((post) => post.id),
    recent: controller.recentPostList.map((post) => post.id),
    categories: controller.categoryList.map((category) => category.id),
    tags: controller.tagList.map((tag) => tag.id),
    top: controller.topPostList.map((post) => post.id),
    isLoading: controller.isLoading,
    toasts: service.fake.toasts,
    settings: JSON.parse(service.fake.preferencesData.get('general_settings') ?? 'null') as unknown,
  };
}

/** The order in which repository operations were called, by name (and key). */
function callOrder(): () => string[] {
  // The spies call through to the real methods. Being on the prototype, they see the calls of the
  // prefetch's repositories and of the controller's alike.
  const spies = (
    ['getPostsByKey', 'getCategories', 'getTags', 'getTopPosts', 'getGeneralSettings'] as const
  ).map((operation) => vi.spyOn(Repository.prototype, operation));
  // `invocationCallOrder` is numbered across all mocks, so sorting by it merges the calls of the
  // five spies into one sequence.
  return () =>
    spies
      .flatMap((spy) =>
        spy.mock.calls.map((args, i) => ({
          name: spy.getMockName() + (typeof args[1] === 'string' ? ` ${args[1]}` : ''),
          order: spy.mock.invocationCallOrder[i]!,
        })),
      )
      .sort((a, b) => a.order - b.order)
      .map((call) => call.name);
}

/**
 * The settings stand last because their call follows the tags' answer, while the other five go out
 * together.
 */
const feedCalls = [
  'getPostsByKey featured',
  'getPostsByKey new',
  'getCategories',
  'getTags',
  'getTopPosts',
  'getGeneralSettings',
];

describe('HomePrefetch', () => {
  it.each([
    ['asked by the home feed itself', false],
    ['fetched ahead while the splash shows', true],
  ])(
    'the home feed %s: the same calls in the same order, the same lists, toasts and settings',
    async (_name, ahead) => {
      scriptFeed();
      const order = callOrder();
      const { prefetch, clock } = prefetchOn();
      if (ahead) {
        prefetch.start();
        await settle(() => clock.landed === 6);
        // Nothing of the answers shows or is stored before the home feed takes them.
        expect(service.fake.toasts).toEqual([]);
        expect(service.fake.preferencesData.has('general_settings')).toBe(false);
        expect(order()).toEqual(feedCalls);
      }
      // Taken before the controller exists. With 6 or 0 requests here and 6 in the end, no answer
      // fetched ahead is asked for a second time.
      const sentAhead = server.requests.length;
      const controller = new HomeController(service.repository(), undefined, prefetch);
      controller.init();
      expect(await feedOutcome(controller)).toEqual({
        featured: [],
        recent: [2],
        categories: [1],
        tags: [4],
        top: [3],
        isLoading: false,
        toasts: ['No featured today'],
        settings,
      });
      expect(server.requests.length).toBe(6);
      expect(sentAhead).toBe(ahead ? 6 : 0);
      expect(order()).toEqual(feedCalls);
    },
  );

  // The limit itself still counts as fresh: at exactly `prefetchMaxAgeMs` the kept answer is used,
  // one millisecond later the home feed sends its own request.
  it.each([
    ['just within the limit', prefetchMaxAgeMs, 0],
    ['older than the limit', prefetchMaxAgeMs + 1, 1],
  ])(
    'an answer %s (%i ms old): the home feed sends %i requests of its own',
    async (_name, age, asked) => {
      server.answer('/api/top-views', envelope(pageJson([articleJson(3)])), 'GET');
      server.otherwise(envelope(null, { success: false }));
      const { prefetch, clock } = prefetchOn();
      prefetch.start();
      // The five lists, and the settings that follow the (refused) tags.
      await settle(() => clock.landed === 6);
      // From here on only the home feed's own requests count. Article 8 marks a fresh answer and
      // article 3 the one fetched ahead.
      server.reset();
      server.answer('/api/top-views', envelope(pageJson([articleJson(8)])), 'GET');
      clock.time += age;
      const controller = new HomeController(service.repository(), undefined, prefetch);
      await controller.getTopPosts();
      expect(server.requests.length).toBe(asked);
      expect(controller.topPostList.map((post) => post.id)).toEqual(asked ? [8] : [3]);
    },
  );

  it('an answer still on its way when the home feed starts is waited for, not asked again', async () => {
    // The promise's executor runs at once and puts the real function here; the initial one only
    // gives the variable its type.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.answer(
      '/api/top-views',
      async () => {
        await held;
        return envelope(pageJson([articleJson(5)]));
      },
      'GET',
    );
    const { prefetch } = prefetchOn();
    prefetch.start();
    // The request must have reached the server before the controller asks, so that it is truly
    // under way.
    await settle(() => server.requests.some((request) => request.path === '/api/top-views'));
    const controller = new HomeController(service.repository(), undefined, prefetch);
    // Not awaited yet: the answer is held until `release` runs, and waiting here first would never
    // end.
    const loading = controller.getTopPosts();
    release();
    await loading;
    expect(controller.topPostList.map((post) => post.id)).toEqual([5]);
    expect(server.requests.filter((request) => request.path === '/api/top-views')).toHaveLength(1);
  });

  it.each([
    [
      'the message of another status',
      { status: 500, body: '{"message":"Try later"}' },
      'Try later',
    ],
    [
      'the connection notice',
      { reset: 'before-answer' as const },
      'Please check your internet connection',
    ],
  ])(
    'holds the transport’s notice (%s) until the home feed takes the answer',
    async (_n, answer, notice) => {
      server.answer('/api/get-articles-by-key-feature', answer, 'POST');
      server.otherwise(envelope(pageJson([])));
      const { prefetch, clock } = prefetchOn();
      prefetch.start();
      await settle(() => clock.landed >= 5);
      if ('status' in answer) {
        // The notice of a 500 answer may come after the answer has landed. Waiting for its debug
        // line makes the empty toast list below mean "held back" and not "not raised yet".
        await settle(() => debugLines().some((line) => line.includes('Try later')));
      }
      expect(service.fake.toasts).toEqual([]);
      const controller = new HomeController(service.repository(), undefined, prefetch);
      await controller.getFeaturedPosts();
      // The notice is allowed to show a little after the call itself has resolved.
      await settle(() => service.fake.toasts.length > 0);
      expect(service.fake.toasts).toEqual([notice]);
    },
  );

  it('a stale answer is dropped with its notices', async () => {
    server.answer('/api/get-articles-by-key-feature', { status: 500, body: '{"message":"Old"}' });
    server.otherwise(envelope(pageJson([])));
    const { prefetch, clock } = prefetchOn();
    prefetch.start();
    await settle(() => clock.landed === 6);
    // The old notice has to exist before the answer goes stale, or its absence at the end would
    // prove nothing.
    await settle(() => debugLines().some((line) => line.includes('Old')));
    clock.time += prefetchMaxAgeMs + 1;
    server.reset();
    // The home feed now asks for itself and gets article 7; "Old" must not appear beside it.
    server.answer('/api/get-articles-by-key-feature', envelope(pageJson([articleJson(7)])));
    const controller = new HomeController(service.repository(), undefined, prefetch);
    await controller.getFeaturedPosts();
    expect(controller.featuredPostList.map((post) => post.id)).toEqual([7]);
    expect(service.fake.toasts).toEqual([]);
  });

  it('sends nothing once the home feed has begun asking for itself', () => {
    const { prefetch, made } = prefetchOn();
    // Taking before `start` yields null and marks the home feed as begun. A later `start` then
    // creates no repository, as its calls would only repeat the feed's own.
    expect(prefetch.take('featured')).toBeNull();
    prefetch.start();
    expect(made).toEqual([]);
  });
});

describe('prefetchHomeFeed', () => {
  it.each([
    ['onboarding done', 'true', 5],
    ['onboarding not done', 'false', 0],
    ['nothing stored', undefined, 0],
  ])('with %s sends %i calls ahead', async (_name, stored, calls) => {
    if (stored !== undefined) service.fake.preferencesData.set('is_on_boarding_done', stored);
    server.otherwise(envelope(pageJson([])));
    const { prefetch, made } = prefetchOn();
    // The calls leave before prefetchHomeFeed resolves, or never.
    await prefetchHomeFeed(prefetch);
    // Five and not six: the settings wait for the tags' answer, so their call has not gone out
    // yet.
    expect(made).toHaveLength(calls);
  });
});
