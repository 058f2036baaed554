// The connection's return counts as reopening the screen on top: each screen's reopen step asks
// again for exactly what never arrived, and nothing for what did.
import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../test/controller-harness';
import { FakeConnectivity } from '../../test/fake-platform';
import { envelope, unusedPort } from '../../test/loopback-server';
import { authorDetails, userJson } from '../../test/profile-fixtures';
import {
  articleJson,
  categoryJson,
  pageJson,
  range,
  settle,
  tagJson,
} from '../../test/reading-fixtures';
import { fromPlain } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { NetworkHelper } from '../remote/network-helper';
import { Repository } from '../remote/repository';
import { BookmarkController } from '../state/bookmark-controller';
import { CategoryController } from '../ui/category/category-controller';
import { HomeController } from '../ui/home/home-controller';
import { NewsDetailsController } from '../ui/news_details/news-details-controller';
import { NewsListController } from '../ui/news_list/news-list-controller';
import { ProfileAuthorController } from '../ui/profile_author/profile-author-controller';
import { SearchController } from '../ui/search/search-controller';
import { TagController } from '../ui/tags/tag-controller';
import { VideoController } from '../ui/video/video-controller';
import { ConnectivityStatus } from '../utils/connectivity';
import { transportServices } from '../utils/transport-services';
import { Navigator } from './navigator';
import { reopenOnReconnect } from './reopen-on-reconnect';

/**
 * Started with a top-level await, so the service is running and `server` is usable before any test
 * is defined; the tests in this file share it.
 */
const service = await startLoopbackHarness();
const { server } = service;
/**
 * Offline calls are sent to a port where nothing listens, so they really fail instead of being
 * simulated.
 */
const deadUrl = `http://127.0.0.1:${await unusedPort()}`;

/**
 * A device that starts offline (its calls find no service) and a repository whose calls reach
 * the loopback service once the device is back online.
 */
function flakyDevice() {
  // The status follows the device before it goes offline, so the screens open with the offline
  // state already in place.
  const device = new FakeConnectivity();
  const status = new ConnectivityStatus();
  status.follow(device);
  device.goOffline();
  const repository = new Repository(
    new NetworkHelper({
      ...transportServices,
      // The address is a function that looks at `device.online` when it is called. One repository
      // can therefore fail while the screen opens and succeed afterwards, without the controllers
      // being rebuilt.
      baseUrl: () => (device.online ? server.url : deadUrl),
    }),
  );
  return { device, status, repository };
}

/**
 * Builds a new `Post` on each call, so the details and comment cases do not share an object.
 */
const opening = () => Post.fromJson(fromPlain(articleJson(5)));

/**
 * Prepares answers for all the screens at once, whichever one a case opens; `asked` then shows
 * which of them the reopen step really requested. The comments answer is added in the test itself.
 */
function answerAll(): void {
  server
    .answer('/api/categories', envelope(range(3).map((id) => categoryJson(id))), 'GET')
    .answer('/api/tags', envelope(pageJson(range(3).map(tagJson))), 'GET')
    .answer('/api/get-articles-by-key-feature', envelope(pageJson([articleJson(1)])), 'POST')
    .answer('/api/top-views', envelope(pageJson([articleJson(2)])), 'GET')
    .answer('/api/top-videos', envelope(pageJson([articleJson(3)])), 'GET')
    .answer('/api/get-article-info-by-slug', envelope(articleJson(5)), 'POST')
    .answer('/api/get-related-articles-by-article-slug', envelope(pageJson([])), 'POST')
    .answer('/api/author-details/ada', authorDetails(userJson(4, { slug: 'ada' }), 3), 'GET')
    .answer('/api/search-articles-app', envelope(pageJson([articleJson(6)])), 'GET')
    .answer('/api/general-settings', envelope({}), 'GET');
}

/**
 * Opening and reopening are two phases on one controller: `open` resolves once the offline attempt
 * is over, and the function it yields closes over that controller, so it works from whatever the
 * failed load left behind.
 */
interface ScreenCase {
  name: string;
  /** Opens the screen (offline) and yields its reopen step. */
  open: (repository: Repository) => Promise<() => Promise<void>>;
  /** The requests the reopen step sends after the connection is back, by path, sorted. */
  asked: string[];
}

/**
 * Each row pairs the way a screen first loads with the step that runs when the connection returns.
 * To cover another screen, add a row, plus an answer for any new path it requests.
 */
const screens: ScreenCase[] = [
  {
    name: 'the home feed',
    open: async (repository) => {
      const home = new HomeController(repository);
      home.init();
      // `init` is not awaited, so the test waits for the pending lists to drain. Otherwise
      // requests from the offline opening could still be running when the device comes back.
      await settle(() => home.pendingLists.size === 0);
      return async () => {
        home.init();
        // Every list filled, and the general settings that follow the tags stored.
        await settle(
          () =>
            [home.featuredPostList, home.recentPostList, home.categoryList, home.tagList]
              .concat([home.topPostList])
              .every((list) => list.length > 0) &&
            service.fake.preferencesData.has('general_settings'),
        );
      };
    },
    asked: [
      '/api/categories',
      '/api/general-settings',
      '/api/get-articles-by-key-feature',
      '/api/get-articles-by-key-feature',
      '/api/tags',
      '/api/top-views',
    ],
  },
  {
    name: 'the category browser',
    open: async (repository) => {
      const c = new CategoryController(repository);
      await c.reloadIfEmpty();
      return () => c.reloadIfEmpty();
    },
    asked: ['/api/categories'],
  },
  {
    name: 'the tag browser',
    open: async (repository) => {
      const c = new TagController(repository);
      await c.getTags();
      return () => c.reopen();
    },
    asked: ['/api/tags'],
  },
  {
    name: 'the video tab',
    open: async (repository) => {
      const c = new VideoController(repository);
      await c.getVideoPosts(false);
      return () => c.reloadIfEmpty();
    },
    asked: ['/api/top-videos'],
  },
  {
    name: 'an article list',
    open: async (repository) => {
      const c = new NewsListController(repository);
      // `reopen` below takes no arguments, so the controller has to remember the list chosen here;
      // `/api/top-views` in `asked` confirms that it asks for the same one.
      await c.getTheNewsList('top_news', null, false);
      return () => c.reopen();
    },
    asked: ['/api/top-views'],
  },
  {
    name: 'an author page',
    open: async (repository) => {
      const c = new ProfileAuthorController(repository);
      // The slug is passed only here, yet the expected path ends in `ada`, so the failed load must
      // not lose it.
      await c.getProfile('ada');
      return () => c.reopen();
    },
    asked: ['/api/author-details/ada'],
  },
  {
    name: 'search results',
    open: async (repository) => {
      const c = new SearchController(repository);
      // The key is set before the search and stays in the controller, which is what `reopen` has
      // to search for again.
      c.setSearchKey('tide');
      await c.getSearchData(false);
      return () => c.reopen();
    },
    asked: ['/api/search-articles-app'],
  },
  {
    name: 'the details screen',
    open: async (repository) => {
      const c = new NewsDetailsController(
        opening(),
        new BookmarkController(repository),
        repository,
      );
      // The opening post is already there from the start, so what is missing after the failure is
      // the full article and its related articles, two separate requests.
      await c.getPostDetails(c.postRx);
      return () => c.reopen();
    },
    asked: ['/api/get-article-info-by-slug', '/api/get-related-articles-by-article-slug'],
  },
  {
    name: 'an open comment sheet',
    open: async (repository) => {
      const c = new NewsDetailsController(
        opening(),
        new BookmarkController(repository),
        repository,
      );
      // Only the comments are requested while offline, and `reopenComments` must ask for them
      // alone: the article's own paths are absent from `asked`.
      await c.getComments();
      return () => c.reopenComments();
    },
    asked: ['/api/get-articles-comments'],
  },
];

describe('reconnecting', () => {
  it.each(screens)('$name asks again for what never arrived', async ({ open, asked }) => {
    // Answers are in place before the screen opens, so an empty request log further down means the
    // offline calls did not reach the service, not that it had nothing to say.
    answerAll();
    server.answer(
      '/api/get-articles-comments',
      envelope({ parent_comments: new Map(), other_parent_comments: false }),
      'POST',
    );
    const { device, status, repository } = flakyDevice();
    const reopen = await open(repository);
    expect(status.isOffline).toBe(true);
    expect(server.requests).toEqual([]);

    // Collects the promise of each reopen run. The callback's caller does not hand it back, so
    // this is how the test waits for the requests to finish.
    const runs: Promise<void>[] = [];
    // A null entry id ties the step to no screen on the stack, so it runs whatever is on top.
    reopenOnReconnect(null, () => runs.push(reopen()), status);
    device.goOnline();
    await Promise.all(runs);
    // Sorting makes the order of arrival irrelevant but keeps duplicates: the home feed must send
    // `/api/get-articles-by-key-feature` twice, giving six requests in all.
    expect(server.requests.map((request) => request.path).sort()).toEqual(asked);
    expect(status.isOffline).toBe(false);

    // Everything arrived: the next return of the connection sends nothing.
    server.requests.length = 0;
    // The step runs again on this second return, but it must find nothing to fetch. That includes
    // answers that came back empty, such as the related articles and the comments: empty counts as
    // arrived.
    device.goOffline();
    device.goOnline();
    await Promise.all(runs);
    expect(server.requests).toEqual([]);
  });
});

describe('reopenOnReconnect', () => {
  it('runs only for the screen on top, and not after unsubscribing', () => {
    const device = new FakeConnectivity();
    const status = new ConnectivityStatus();
    status.follow(device);
    const nav = new Navigator();
    nav.push('BottomNavigation');
    nav.push('TagPage');
    // The entries have ids 1 and 2. The -1 fallbacks below satisfy the type of an indexed entry
    // and match no real one, because ids start at 1.
    const [frame, tags] = nav.stack;
    const runs: string[] = [];
    reopenOnReconnect(frame?.id ?? -1, () => runs.push('frame'), status, nav);
    const stop = reopenOnReconnect(tags?.id ?? -1, () => runs.push('tags'), status, nav);
    reopenOnReconnect(null, () => runs.push('sheet'), status, nav);

    // On this first return the tag page is on top, so 'tags' runs and 'frame' does not; 'sheet',
    // registered with null, runs as well.
    device.goOffline();
    device.goOnline();
    // Popping uncovers the frame, so the second return adds 'frame' and 'sheet'.
    nav.pop();
    device.goOffline();
    device.goOnline();
    stop();
    // The new tag page gets id 3 and covers the frame again, which leaves 'sheet' as the only run
    // of the third return.
    nav.push('TagPage');
    device.goOffline();
    device.goOnline();
    expect(runs).toEqual(['tags', 'sheet', 'frame', 'sheet', 'sheet']);
  });

  it('an answered call ends the offline state the unreachable one began', () => {
    // This status follows no device, so the outcome of calls is all that changes it here.
    const status = new ConnectivityStatus();
    status.callEnded(false);
    expect(status.isOffline).toBe(true);
    status.callEnded(true);
    expect(status.isOffline).toBe(false);
  });
});
