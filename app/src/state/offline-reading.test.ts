/*
 * Runs OfflineReading against a loopback server and the fake platform stores, with an in-memory
 * picture fetcher and object-URL maker in place of the browser's. A typical test builds an
 * instance with `reading`, turns the switch on, keeps an article and then inspects the fake store,
 * the fetched addresses or the live URLs. The switch and the copies live in the shared fake, not
 * in the instance, so a second instance in the same test sees what the first one stored. The later
 * groups put the bookmark and details controllers on top and point them at an unreachable address
 * to bring the kept copies into view.
 */
import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../test/controller-harness';
import { envelope, type RecordedRequest } from '../../test/loopback-server';
import { articleJson, pageJson, type Plain } from '../../test/reading-fixtures';
import type { KeptPicture } from '../platform/kept-articles';
import { fromPlain } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { NetworkHelper } from '../remote/network-helper';
import { Repository } from '../remote/repository';
import { NewsDetailsController } from '../ui/news_details/news-details-controller';
import { transportServices } from '../utils/transport-services';
import { SharedPrefUtil } from '../utils/shared-pref-util';
import { BookmarkController } from './bookmark-controller';
import { OfflineReading, picturesOf } from './offline-reading';

const DETAILS_PATH = '/api/get-article-info-by-slug';
const BY_IDS_PATH = '/api/get-articles-by-article-ids';

const service = await startLoopbackHarness();
const { server } = service;

/**
 * One image per body: together with the main picture, each full article has two pictures, which
 * the URL counts below rely on.
 */
const body = (id: number) => ({
  en: `<p>Body ${id}</p><img src="https://pictures.example/body-${id}.png" alt="">`,
});
/**
 * `extra` is spread last, so a test can replace the title or even the whole body.
 */
const fullJson = (id: number, extra: Plain = {}) =>
  articleJson(id, { article_description: body(id), ...extra });
const post = (json: Plain) => Post.fromJson(fromPlain(json));

/** Pictures of `bytes` bytes each; `fetched` lists the addresses asked for. */
function pictures(bytes = 3) {
  const fetched: string[] = [];
  const fetch = (url: string): Promise<KeptPicture | null> => {
    fetched.push(url);
    return Promise.resolve({ url, type: 'image/png', bytes: new Uint8Array(bytes).buffer });
  };
  return { fetched, fetch };
}

/** Picture addresses made and released, like the browser's object URLs. */
function objectUrls() {
  const live = new Set<string>();
  // The counter never goes back, so an address made again after a release differs from the old
  // one; the re-keeping test depends on that.
  let made = 0;
  return {
    live,
    create: () => {
      const url = `blob:kept/${++made}`;
      live.add(url);
      return url;
    },
    revoke: (url: string) => {
      live.delete(url);
    },
  };
}

function reading(options: { bytes?: number; budget?: { bytes: number; articles: number } } = {}) {
  const picture = pictures(options.bytes);
  const urls = objectUrls();
  // Each kept article takes the next tick as its `keptAt` (1, 2, 3 and so on), so no two copies of
  // one instance tie for oldest and eviction order does not hang on real time.
  let clock = 0;
  // An undefined argument selects the constructor's default: the standard budget when none is
  // given, and the platform's store, which here is the fake.
  const offline = new OfflineReading(
    service.repository(),
    picture.fetch,
    () => ++clock,
    options.budget,
    undefined,
    urls,
  );
  return { offline, fetched: picture.fetched, urls: urls.live };
}

const idsOf = (request: RecordedRequest): unknown => {
  const value: unknown = request.json();
  return typeof value === 'object' && value !== null ? Reflect.get(value, 'article_ids') : null;
};

describe('OfflineReading', () => {
  it('keeps nothing while the switch is off', async () => {
    const { offline, fetched } = reading();
    await offline.keepBookmarked(post(fullJson(1)));
    await offline.keepPage('featured', fromPlain({ data: [] }));
    expect(service.fake.keptArticles.articles.size).toBe(0);
    expect(service.fake.keptArticles.pages.size).toBe(0);
    expect(fetched).toEqual([]);
    expect(await offline.copyOf(1)).toBeNull();
  });

  it('keeps a bookmarked article with its main picture and the pictures of its body', async () => {
    const { offline, fetched } = reading();
    await offline.switchTo(true, []);
    await offline.keepBookmarked(post(fullJson(1)));
    // The main picture comes first because `picturesOf` adds it before it scans the bodies.
    expect(fetched).toEqual([
      'https://pictures.example/1.jpg',
      'https://pictures.example/body-1.png',
    ]);
    const copy = await offline.copyOf(1);
    expect(copy?.post.articleDescription.get('en')).toContain('Body 1');
    expect(copy?.post.imageFilePath).toMatch(/^blob:/);
    // The map is keyed by the original web addresses, although the post's own main picture already
    // points at a blob address.
    expect([...(copy?.pictures.keys() ?? [])]).toEqual(fetched);
    // The post came with its body, so `_keep` had no need to ask for the details.
    expect(server.requests).toEqual([]);
  });

  it('an article without its body (a list row) is kept from its details answer', async () => {
    server.answer(DETAILS_PATH, envelope(fullJson(4)), 'POST');
    const { offline } = reading();
    await offline.switchTo(true, []);
    // Without a body the description map is empty, which is what makes `_keep` fetch the full
    // record by slug.
    await offline.keepBookmarked(post(articleJson(4)));
    expect(server.requests.map((r) => r.json())).toEqual([{ slug: 'article-4' }]);
    expect((await offline.copyOf(4))?.post.articleDescription.get('en')).toContain('Body 4');
  });

  it('switched on, keeps the bookmarks not kept yet; switched off, drops every copy', async () => {
    server.answer(BY_IDS_PATH, envelope([articleJson(2), articleJson(3)]), 'POST').answer(
      DETAILS_PATH,
      (r) => {
        const slug = Reflect.get(Object(r.json()), 'slug');
        return envelope(fullJson(slug === 'article-2' ? 2 : 3));
      },
      'POST',
    );
    const { offline } = reading();
    await offline.switchTo(true, []);
    await offline.keepBookmarked(post(fullJson(1)));
    server.requests.length = 0;

    await offline.switchTo(true, [1, 2, 3]);
    // Article 1 is already kept and is left out; the other two fit in one batch of ten, hence a
    // single request.
    expect(server.requests.filter((r) => r.path === BY_IDS_PATH).map(idsOf)).toEqual(['2,3']);
    expect([...service.fake.keptArticles.articles.keys()].sort()).toEqual([1, 2, 3]);

    await offline.switchTo(false, []);
    expect(service.fake.keptArticles.articles.size).toBe(0);
    expect(service.fake.preferencesData.get('is_offline_reading')).toBe('false');
  });

  // With copies of size s, a budget of 1.5s is exceeded by the second copy (2s), so article 1
  // goes; the third copy exceeds it again and article 2 goes, leaving 3. In the last case the
  // total is exactly 3s and the count exactly 3: reaching the budget is allowed, only going beyond
  // it evicts.
  it.each<[string, { sizes: number; articles: number }, number[]]>([
    ['a count over the budget drops the oldest', { sizes: 100, articles: 2 }, [2, 3]],
    ['bytes over the budget drop the oldest', { sizes: 1.5, articles: 200 }, [3]],
    ['within the budget all stay', { sizes: 3, articles: 3 }, [1, 2, 3]],
  ])('%s', async (_name, { sizes, articles }, left) => {
    // The budget in bytes as a number of copies: each copy here takes the same room.
    const probe = reading({ bytes: 250 });
    await probe.offline.switchTo(true, []);
    await probe.offline.keepBookmarked(post(fullJson(1)));
    const size = service.fake.keptArticles.articles.get(1)?.size ?? 0;
    // Two pictures of 250 bytes make 500, and the JSON text adds two bytes per character. The
    // check also catches a probe that kept nothing, whose size would fall back to 0.
    expect(size).toBeGreaterThan(500);

    // This instance is never switched on itself: it reads the preference the probe wrote. The
    // probe's copy of article 1 is replaced when the same id is kept again.
    const { offline } = reading({ bytes: 250, budget: { bytes: sizes * size, articles } });
    for (const id of [1, 2, 3]) await offline.keepBookmarked(post(fullJson(id)));
    expect([...service.fake.keptArticles.articles.keys()].sort()).toEqual(left);
  });

  it('makes the picture addresses of a copy once, and releases them when the copy goes', async () => {
    const { offline, urls } = reading({ budget: { bytes: 1e9, articles: 2 } });
    await offline.switchTo(true, []);
    for (const id of [1, 2]) await offline.keepBookmarked(post(fullJson(id)));
    const first = await offline.copyOf(1);
    const again = await offline.copyOf(1);
    // Article 1 reuses its two addresses and article 2 gets two of its own, which gives the four
    // expected next.
    await offline.copiesOf([1, 2]);
    // Two pictures per article, however often it is opened.
    expect(urls.size).toBe(4);
    expect(again?.post.imageFilePath).toBe(first?.post.imageFilePath);
    expect(urls.has(first?.post.imageFilePath ?? '')).toBe(true);

    // Kept anew (bookmarked again): the next opening has new addresses, the old ones are gone.
    await offline.keepBookmarked(post(fullJson(1)));
    expect(urls.has(first?.post.imageFilePath ?? '')).toBe(false);
    expect((await offline.copyOf(1))?.post.imageFilePath).not.toBe(first?.post.imageFilePath);

    expect(urls.size).toBe(4);
    await offline.keepBookmarked(post(fullJson(3))); // article 2, now the oldest, is evicted
    // Only article 1's pair is left: article 3 is kept but not opened yet, and addresses are made
    // on opening, not on keeping.
    expect(urls.size).toBe(2);
    await offline.drop(1); // a removed bookmark
    expect(urls.size).toBe(0);
    await offline.copyOf(3);
    expect(urls.size).toBe(2);
    await offline.switchTo(false, []);
    expect(urls.size).toBe(0);
  });

  it('sign-out’s clear drops the copies with the preferences', async () => {
    const { offline } = reading();
    await offline.switchTo(true, []);
    await offline.keepBookmarked(post(fullJson(1)));
    await offline.keepPage('top', fromPlain({ data: [] }));
    await SharedPrefUtil.clear();
    expect(service.fake.keptArticles.articles.size).toBe(0);
    expect(service.fake.keptArticles.pages.size).toBe(0);
    expect(await offline.isOn()).toBe(false);
  });

  it('lists the pictures of an article once each, web addresses only', () => {
    const article = post(
      fullJson(7, {
        image_file_path: 'https://pictures.example/7.jpg',
        article_description: {
          en: '<img src="https://pictures.example/7.jpg"><img src=\'https://p.example/a.png\'>',
          bn: '<img alt="x" src="data:image/png;base64,AAAA"><img src="https://p.example/a.png">',
        },
      }),
    );
    // Five candidates shrink to two: the repeated main picture and the second `a.png` are
    // duplicates, and the `data:` address is not http or https. Order is that of first appearance.
    expect(picturesOf(article)).toEqual([
      'https://pictures.example/7.jpg',
      'https://p.example/a.png',
    ]);
  });
});

describe('bookmarks with offline reading', () => {
  it('a store that cannot be written never breaks bookmarking', async () => {
    service.fake.keptArticles.failWrites = true;
    const bookmarks = new BookmarkController(service.repository());
    const { offline } = reading();
    await offline.switchTo(true, []);
    await expect(bookmarks.saveBookmark(1)).resolves.toBe(true);
    // `_quietly` turns the failed write into a warning, so the promise resolves instead of
    // rejecting.
    await expect(offline.keepBookmarked(post(fullJson(1)))).resolves.toBeUndefined();
    expect(bookmarks.bookmarkIds).toEqual([1]);
    // Shows that a write was really attempted; without this the test would also pass if keeping
    // had been skipped.
    expect(service.fake.keptArticles.writes).toBeGreaterThan(0);
  });

  it('offline, the bookmarks list shows the kept articles of the batch', async () => {
    const { offline } = reading();
    await offline.switchTo(true, []);
    await offline.keepBookmarked(post(fullJson(2)));
    // Two ids are bookmarked but only article 2 has a copy; `copiesOf` skips the other one rather
    // than failing the list.
    service.fake.preferencesData.set('bookmark_data', '[1,2]');
    const bookmarks = new BookmarkController(
      service.repository(await service.unreachableUrl()),
      offline,
    );
    await bookmarks.getBookmarks();
    bookmarks.getBookmarkedList();
    // The list call is not awaited and the copies are read asynchronously, so the result is polled
    // for.
    await expect.poll(() => bookmarks.bookmarkedPostList.map((p) => p.id)).toEqual([2]);
    expect(bookmarks.isLoading).toBe(false);
  });
});

describe('the details screen with offline reading', () => {
  it('offline shows the kept copy, and the live article replaces it once answered', async () => {
    const { offline } = reading();
    await offline.switchTo(true, []);
    await offline.keepBookmarked(post(fullJson(3, { article_title: { en: 'Kept title' } })));
    let online = false;
    const deadUrl = await service.unreachableUrl();
    // The base address is a function so that flipping `online` later redirects the same
    // repository, and with it the same controller, to the live server.
    const repository = new Repository(
      new NetworkHelper({ ...transportServices, baseUrl: () => (online ? server.url : deadUrl) }),
    );
    const details = new NewsDetailsController(
      post(articleJson(3)),
      new BookmarkController(repository),
      repository,
      offline,
    );
    await details.getPostDetails(details.postRx);
    expect(details.postRx.articleTitle.get('en')).toBe('Kept title');
    expect([...(details.savedCopyPictures?.keys() ?? [])]).toHaveLength(2);
    // Showing the kept copy does not count as the service's answer, so the details stay pending
    // until the live article arrives.
    expect(details.isDetailsPending).toBe(true);

    server
      .answer(DETAILS_PATH, envelope(fullJson(3, { article_title: { en: 'Live title' } })), 'POST')
      .answer('/api/get-related-articles-by-article-slug', envelope(pageJson([])), 'POST');
    // Flipped only after the answers are registered, so the reopened screen finds both the details
    // and the related articles.
    online = true;
    await details.reopen();
    expect(details.postRx.articleTitle.get('en')).toBe('Live title');
    // The saved pictures go together with the copy: the live article shows its own addresses
    // again.
    expect(details.savedCopyPictures).toBeNull();
  });
});
