/*
 * Exercises the reading API over HTTP-style calls against a running test service and its demo
 * data. One service is started before the tests and shared by them; tests that insert articles,
 * tags or categories, or need another setting, start their own and close it in a `finally` block.
 * Much of the work is about paging: exact last pages, pages past the end, and the cap on the
 * limit. The rest covers refusals, categories and tags, single articles, authors, files and URLs.
 * The expected counts rest on the demo data, such as 60 articles and 12 categories, so changing
 * that data means changing numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlRows, startTestService, type TestService } from '../../test/helpers';

/**
 * Shared state: opening an article raises its view count here for the tests that follow, so no
 * test should expect a fixed number of views.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Keeps the order of the page, so comparing two results checks the order as well as the members.
 */
const ids = (page: { data: Array<{ id: number }> }) => page.data.map((item) => item.id);

describe('paged article lists', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has assigned `service`.
  it.each([
    [
      'newest',
      () => service.post('/api/get-articles-by-key-feature', { key: 'new', limit: 10, page: 1 }),
    ],
    ['most viewed', () => service.get('/api/top-views?limit=10&page=1')],
    ['videos', () => service.get('/api/top-videos?limit=10&page=1')],
    ['search', () => service.get('/api/search-articles-app?limit=20&page=1&search=lisbon')],
  ])('%s answer the page shape with complete URLs', async (_name, call) => {
    const res = await call();
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: expect.any(String) });
    const page = body.data;
    expect(page).toMatchObject({
      current_page: 1,
      first_page_url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/api\//),
      path: expect.stringMatching(/^http:\/\//),
      per_page: expect.any(Number),
      total: expect.any(Number),
    });
    expect(Array.isArray(page.links)).toBe(true);
    expect(page.data.length).toBeGreaterThan(0);
    for (const post of page.data) {
      // `toEqual` wants exactly these four languages: a missing translation fails, and so does a
      // fifth language.
      expect(post.article_title).toEqual({
        en: expect.any(String),
        bn: expect.any(String),
        es: expect.any(String),
        ar: expect.any(String),
      });
      // A picture may be null, but if there is one its URL must be complete.
      if (post.image_file_path !== null)
        expect(post.image_file_path).toMatch(/^http:\/\/localhost(:\d+)?\/storage\//);
    }
    // Guards the loop above: if no article had a picture, its URL check would pass without having
    // looked at anything.
    expect(
      page.data.some((post: { image_file_path: unknown }) => post.image_file_path !== null),
    ).toBe(true);
  });

  it('walks the newest articles to the exact last page and past it', async () => {
    const pages = [];
    // Sixty articles in tens fill six pages; the seventh request goes one past the end.
    for (let page = 1; page <= 7; page++)
      pages.push(
        (
          await service.post('/api/get-articles-by-key-feature', { key: 'new', limit: 10, page })
        ).json().data,
      );
    expect(pages[0].total).toBe(60);
    expect(pages.slice(0, 6).map((p) => p.data.length)).toEqual([10, 10, 10, 10, 10, 10]);
    expect(pages.slice(0, 5).every((p) => typeof p.next_page_url === 'string')).toBe(true);
    // The sixth page holds the last ten: it is the last page.
    expect(pages[5]).toMatchObject({ next_page_url: null, last_page: 6, from: 51, to: 60 });
    // A page past the end is empty, has no next page and still counts the whole list.
    expect(pages[6]).toMatchObject({
      data: [],
      next_page_url: null,
      from: null,
      to: null,
      total: 60,
    });
    const all = pages.flatMap(ids);
    // Sixty different ids among sixty rows: no article is repeated at a page border, and so none
    // is missing.
    expect(new Set(all).size).toBe(60);
    const dates = pages.flatMap((p) =>
      p.data.map((post: { created_at: string }) => post.created_at),
    );
    // The dates are compared as text, which is a test of time order only while their format sorts
    // as text the way it sorts in time. Equal dates do no harm, since dates and not ids are
    // compared.
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('honours the limit and caps it at 100', async () => {
    const small = (await service.get('/api/top-views?limit=3&page=2')).json().data;
    // Page 2 with 3 per page skips (2 - 1) * 3 = 3 rows, so it runs from 4 to 6.
    expect(small).toMatchObject({ per_page: 3, current_page: 2, from: 4, to: 6 });
    const capped = (await service.get('/api/top-views?limit=5000&page=1')).json().data;
    // A limit that is too high is lowered, not refused. All 60 articles fit into 100, so there is
    // no next page; the cap with more than 100 rows has a test of its own below.
    expect(capped.per_page).toBe(100);
    expect(capped.data).toHaveLength(60);
    expect(capped.next_page_url).toBeNull();
    const views = capped.data.map((p: { total_views: number }) => p.total_views);
    // Compares view counts and not ids, so articles with equal counts may stand in either order.
    expect([...views].sort((a, b) => b - a)).toEqual(views);
  });

  it('lists only video articles, of the three kinds', async () => {
    const page = (await service.get('/api/top-videos?limit=100&page=1')).json().data;
    const kinds = new Set(page.data.map((p: { video_type: string }) => p.video_type));
    // Set equality works both ways: an article without video would add another kind and fail, and
    // so would demo data lacking one of the three.
    expect(kinds).toEqual(new Set(['1', '2', '3']));
    for (const post of page.data) expect(post.video_file_path).toMatch(/^https?:\/\//);
    const file = page.data.find((p: { video_type: string }) => p.video_type === '1');
    // The article carries a complete URL, while the test service is asked by path, so only the
    // path is kept.
    const clip = await service.get(new URL(file.video_file_path).pathname);
    expect(clip.statusCode).toBe(200);
    expect(clip.headers['content-type']).toBe('video/webm');
    // Checks the bytes as well as the header, so a wrong file sent under the right content type is
    // noticed. `rawPayload` is used because reading binary data as text could change it.
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('finds articles by a text in any language, and nothing for an empty text', async () => {
    // Upper case on purpose: the titles are lowered before they are compared, so the search has to
    // match without regard to case.
    const spanish = (
      await service.get('/api/search-articles-app?limit=20&page=1&search=LISBOA')
    ).json().data;
    expect(spanish.total).toBeGreaterThan(0);
    for (const post of spanish.data)
      expect(post.article_title.es.toLowerCase()).toContain('lisboa');
    // An empty search is a valid request with an empty page: it is not refused, and it does not
    // list everything.
    const empty = (await service.get('/api/search-articles-app?limit=20&page=1&search=')).json();
    expect(empty).toMatchObject({
      success: true,
      data: { data: [], total: 0, next_page_url: null },
    });
  });

  it.each([
    ['a limit that is not a number', '/api/top-views?limit=ten&page=1'],
    ['page 0', '/api/tags?limit=10&page=0'],
    ['a negative limit', '/api/categories?limit=-1&page=1'],
  ])('refuses %s with 422 and the envelope', async (_name, url) => {
    const res = await service.get(url);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });

  // Some of these bodies leave out `limit`, which other tests do too and still get an answer, so
  // the refusal comes from the fault each row names.
  it.each([
    ['no key', '/api/get-articles-by-key-feature', { limit: 10, page: 1 }],
    ['an unknown key', '/api/get-articles-by-key-feature', { key: 'everything', page: 1 }],
    ['a tag id that is text', '/api/get-articles-by-tag', { tag_id: 'music', page: 1 }],
    ['ids with letters', '/api/get-articles-by-article-ids', { article_ids: '1,a,3' }],
    ['a slug that is an object', '/api/get-article-info-by-slug', { slug: { $gt: '' } }],
  ])('refuses a body with %s with 422', async (_name, url, body) => {
    const res = await service.post(url, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().success).toBe(false);
  });

  it('answers a body that is not JSON with 422, never a stack trace', async () => {
    // Injected directly with a string as payload: an object would be turned into valid JSON on the
    // way, and broken JSON could not be sent.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/get-article-info-by-slug',
      headers: { 'content-type': 'application/json' },
      payload: '{"slug": ',
    });
    expect(res.statusCode).toBe(422);
    // `toEqual` allows no further fields, so details of the error cannot slip into the envelope
    // unnoticed.
    expect(res.json()).toEqual({ success: false, message: expect.any(String), data: null });
    expect(res.body).not.toMatch(/at .*\.ts:\d+/);
  });
});

describe('paging edges', () => {
  type PageData = {
    data: Array<{ id: number }>;
    total: number;
    per_page: number;
    current_page: number;
    last_page: number;
    next_page_url: string | null;
    from: number | null;
    to: number | null;
  };
  const newestPost = async () =>
    (await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })).json().data
      .data[0];
  // Turns a POST call into a function of page and limit, so that all lists can go through one
  // test. A body that depends on demo data is given as a function and is worked out at call time,
  // when the service is up. `page` and `limit` come after the spread, so they win over members of
  // the same name in the body.
  const viaPost =
    (url: string, body: Record<string, unknown> | (() => Promise<Record<string, unknown>>)) =>
    async (page: number, limit: number): Promise<PageData> =>
      (
        await service.post(url, {
          ...(typeof body === 'function' ? await body() : body),
          page,
          limit,
        })
      ).json().data;
  // The GET counterpart of `viaPost`. `member` names the part of the answer that holds the page,
  // as with authors, where the page sits under `news` beside the author's own data.
  const viaGet =
    (url: string | (() => Promise<string>), member?: string) =>
    async (page: number, limit: number): Promise<PageData> => {
      const address = typeof url === 'function' ? await url() : url;
      // The search address already has a query, so it continues with `&page=1`; the others start
      // theirs with `?page=1`.
      const join = address.includes('?') ? '&' : '?';
      const data = (await service.get(`${address}${join}page=${page}&limit=${limit}`)).json().data;
      return member === undefined ? data : data[member];
    };

  it.each<[string, (page: number, limit: number) => Promise<PageData>]>([
    ['newest', viaPost('/api/get-articles-by-key-feature', { key: 'new' })],
    ['featured', viaPost('/api/get-articles-by-key-feature', { key: 'featured' })],
    ['most viewed', viaGet('/api/top-views')],
    ['videos', viaGet('/api/top-videos')],
    ['tags', viaGet('/api/tags')],
    ['search', viaGet('/api/search-articles-app?search=the')],
    ['a category', viaPost('/api/get-articles-by-category', { category_slug: 'science' })],
    [
      'a tag',
      viaPost('/api/get-articles-by-tag', async () => {
        // `tag_ids` is one text with `###` between the ids, so the first piece is the first tag.
        // This needs the newest demo article to have a tag.
        const tagId = Number((await newestPost()).tag_ids.split('###')[0]);
        return { tag_id: tagId };
      }),
    ],
    [
      'related articles',
      viaPost('/api/get-related-articles-by-article-slug', async () => ({
        slug: (await newestPost()).slug,
      })),
    ],
    [
      'an author',
      viaGet(async () => `/api/author-details/${(await newestPost()).user_slug}`, 'news'),
    ],
  ])('%s: the exact last page, the page after it, and a page past the end', async (_name, page) => {
    // The smallest page is enough to learn the total, from which the limits below are worked out.
    // The test thus holds for lists of different lengths.
    const { total } = await page(1, 1);
    // With a total of 1, the limit `total - 1` used below would be 0.
    expect(total).toBeGreaterThan(1);

    // One page holding exactly every item is the last page.
    const whole = await page(1, total);
    expect(whole).toMatchObject({ last_page: 1, next_page_url: null, from: 1, to: total, total });
    expect(whole.data).toHaveLength(total);

    // One item short: a second page holds the last item alone.
    const first = await page(1, total - 1);
    expect(first).toMatchObject({ last_page: 2, from: 1, to: total - 1 });
    expect(first.next_page_url).toEqual(expect.any(String));
    // For a total of 60 the limit is 59, so page 2 starts and ends at 60.
    const second = await page(2, total - 1);
    expect(second).toMatchObject({
      current_page: 2,
      last_page: 2,
      next_page_url: null,
      from: total,
      to: total,
      total,
    });
    // The two pages joined must equal the whole list in order. This fails if rows that tie in the
    // sort change places when the limit changes.
    expect([...ids(first), ...ids(second)]).toEqual(ids(whole));

    // Past the end: nothing, no next page, and still the whole count.
    const past = await page(3, total - 1);
    // `current_page` stays at the 3 that was asked for; it is not moved back to the last page.
    expect(past).toMatchObject({
      current_page: 3,
      data: [],
      next_page_url: null,
      from: null,
      to: null,
      total,
    });
  });

  it('caps the limit of every list at 100, also when more items exist', async () => {
    // A service of its own, since the rows added here would break the exact counts in the other
    // tests.
    const big = await startTestService();
    try {
      const now = Date.UTC(2001, 0, 1);
      // The text columns hold JSON with one text per language; here all four languages get the
      // same text.
      const name = (text: string) => JSON.stringify({ en: text, bn: text, es: text, ar: text });
      // Added to the 60 demo articles this makes 110, enough to pass the cap of 100.
      for (let i = 0; i < 50; i++)
        await sqlRows(
          big.app,
          `INSERT INTO articles (slug, title_json, teaser_json, body_json, search_text, created_at, updated_at)
           VALUES (?, ?, ?, ?, '', ?, ?)`,
          `extra-${i}`,
          name(`Extra ${i}`),
          name('Teaser'),
          name('<p>Body</p>'),
          now,
          now,
        );
      for (let i = 0; i < 110; i++) {
        await sqlRows(
          big.app,
          'INSERT INTO tags (name_json, created_at, updated_at) VALUES (?, ?, ?)',
          name(`extra tag ${i}`),
          now,
          now,
        );
        // The high `orders` values place these categories behind the demo ones, in the order of
        // `i`; the slugs expected at the end depend on that.
        await sqlRows(
          big.app,
          `INSERT INTO categories (slug, name_json, orders, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?)`,
          `extra-${i}`,
          name(`Extra ${i}`),
          1000 + i,
          now,
          now,
        );
      }

      for (const data of [
        (await big.get('/api/top-views?limit=5000&page=1')).json().data,
        (
          await big.post('/api/get-articles-by-key-feature', { key: 'new', limit: 5000, page: 1 })
        ).json().data,
        (await big.get('/api/tags?limit=5000&page=1')).json().data,
      ]) {
        // Without this, the checks below could fail or pass for want of data and not because of
        // the cap.
        expect(data.total).toBeGreaterThan(100);
        expect(data).toMatchObject({ per_page: 100, from: 1, to: 100 });
        expect(data.data).toHaveLength(100);
        expect(data.next_page_url).toEqual(expect.any(String));
      }
      // Categories come as a plain array without a total or a next page, so they cannot join the
      // loop above.
      const categories = (await big.get('/api/categories?limit=5000&page=1')).json().data;
      expect(categories).toHaveLength(100);
      const rest = (await big.get('/api/categories?limit=5000&page=2')).json().data;
      // The 12 demo categories and 110 new ones make 122. Page 1 takes the 12 and `extra-0` to
      // `extra-87`, which leaves the 22 from `extra-88` to `extra-109`. It also shows that the
      // offset is counted with the capped limit: 5000 rows skipped would leave this page empty.
      expect(rest.map((c: { slug: string }) => c.slug)).toEqual(
        Array.from({ length: 22 }, (_, i) => `extra-${88 + i}`),
      );
    } finally {
      await big.close();
    }
  });
});

describe('categories and tags', () => {
  it('answers categories as a plain array with pictures under /storage/', async () => {
    const body = (await service.get('/api/categories?limit=20&page=1')).json();
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data).toHaveLength(12);
    for (const category of body.data) {
      expect(category).toMatchObject({
        id: expect.any(Number),
        slug: expect.any(String),
        count_post: expect.any(Number),
        created_at: expect.any(String),
        updated_at: expect.any(String),
      });
      // Unlike article pictures, a banner is sent as a relative path without a leading slash, and
      // the caller puts `/storage/` in front, as the next step does.
      expect(category.background_banner).not.toMatch(/^\/|^https?:/);
      const picture = await service.get(`/storage/${category.background_banner}`);
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
    const second = (await service.get('/api/categories?limit=10&page=2')).json().data;
    // Page 2 in tens must match the longer list from its eleventh entry on, so the order does not
    // depend on the limit.
    expect(second.map((c: { id: number }) => c.id)).toEqual(
      body.data.slice(10).map((c: { id: number }) => c.id),
    );
  });

  it('pages through more than 80 tags in pages of 40', async () => {
    const sizes = [];
    const seen = new Set<number>();
    // Any text that is not null starts the loop. After that `next_page_url` only says whether to
    // go on; the page number is counted here.
    let next: string | null = 'first';
    for (let page = 1; next !== null; page++) {
      const data = (await service.get(`/api/tags?limit=40&page=${page}`)).json().data;
      sizes.push(data.data.length);
      for (const id of ids(data)) seen.add(id);
      next = data.next_page_url;
    }
    expect(seen.size).toBeGreaterThan(80);
    // Exactly three pages, the last holding what is left: 95 tags would give 40, 40 and 15. The
    // sum also proves that no tag came twice, since `seen` counts different ids.
    expect(sizes).toEqual([40, 40, seen.size - 80]);
    expect((await service.get('/api/tags?limit=1&page=1')).json().data.total).toBe(seen.size);
  });

  it('lists the articles of a category by slug and of a tag by id', async () => {
    const byCategory = (
      await service.post('/api/get-articles-by-category', {
        category_slug: 'science',
        limit: 10,
        page: 1,
      })
    ).json().data;
    expect(byCategory.total).toBeGreaterThan(0);
    expect(
      byCategory.data.every((p: { category_slug: string }) => p.category_slug === 'science'),
    ).toBe(true);

    // An article without tags has null here and could not be split.
    const post = byCategory.data.find((p: { tag_ids: string | null }) => p.tag_ids !== null);
    const tagId = Number(post.tag_ids.split('###')[0]);
    const byTag = (
      await service.post('/api/get-articles-by-tag', { tag_id: tagId, limit: 100, page: 1 })
    ).json().data;
    expect(ids(byTag)).toContain(post.id);
    // The ids are compared as whole pieces, so tag 1 is not found in `12###31`. An article with
    // null tags yields undefined, which fails the check.
    expect(
      byTag.data.every((p: { tag_ids: string | null }) =>
        p.tag_ids?.split('###').includes(String(tagId)),
      ),
    ).toBe(true);
  });

  // These requests are well formed but name nothing that exists, so they get status 200 with
  // `success: false`, not the 422 of a malformed body. The empty slug belongs here too: it passes
  // the schema and is refused as not found.
  it.each([
    ['an empty category slug', '/api/get-articles-by-category', { category_slug: '', page: 1 }],
    [
      'an unknown category',
      '/api/get-articles-by-category',
      { category_slug: 'astrology', page: 1 },
    ],
    ['an unknown tag', '/api/get-articles-by-tag', { tag_id: 99999, page: 1 }],
    ['an unknown article', '/api/get-article-info-by-slug', { slug: 'no-such-article' }],
  ])('answers %s with success false and a message', async (_name, url, body) => {
    const res = await service.post(url, body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      success: false,
      message: expect.stringMatching(/not found/),
    });
  });
});

describe('articles', () => {
  it('sends one article with its body, tags and a counted view', async () => {
    const first = (
      await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })
    ).json().data.data[0];
    const a = (await service.post('/api/get-article-info-by-slug', { slug: first.slug })).json()
      .data;
    const b = (await service.post('/api/get-article-info-by-slug', { slug: first.slug })).json()
      .data;
    // Each call counts one view, and the second answer must already show it. The exact difference
    // of 1 holds as long as nothing else opens this article between the two calls.
    expect(b.total_views).toBe(a.total_views + 1);
    expect(a.article_description.en).toContain('<p>');
    // Stored bodies mark file addresses with this placeholder; none may be left in the answer.
    expect(a.article_description.en).not.toContain('{{storage}}');
    const tagIds = a.tag_ids.split('###');
    // The names run parallel to the ids, joined by the same `###`, but each piece is JSON with one
    // name per language, so it is split first and parsed after.
    const tagNames = a.tag_name.split('###').map((text: string) => JSON.parse(text));
    expect(tagNames).toHaveLength(tagIds.length);
    expect(tagNames[0]).toHaveProperty('en');
  });

  it('has demo articles without picture, without tags and without category', async () => {
    // The limit is above the number of demo articles, so this one page holds them all.
    const all = (await service.get('/api/top-views?limit=100&page=1')).json().data.data;
    expect(all.some((p: { image_file_path: unknown }) => p.image_file_path === null)).toBe(true);
    expect(all.some((p: { tag_ids: unknown }) => p.tag_ids === null)).toBe(true);
    const uncategorised = all.filter((p: { category_slug: unknown }) => p.category_slug === null);
    expect(uncategorised.length).toBeGreaterThan(0);
    // Without a category, its id and name are null as well as its slug.
    expect(uncategorised[0]).toMatchObject({ category_id: null, category_name: null });
  });

  it('sends bookmarked articles in the order of the ids, skipping unknown ones', async () => {
    const res = await service.post('/api/get-articles-by-article-ids', {
      article_ids: '12,5,99999,7,5',
    });
    // Of the five ids sent, 99999 is unknown and the second 5 is a repeat, which leaves 12, 5 and
    // 7 in the order given. The answer is a plain array, so it is wrapped to fit `ids`.
    expect(ids({ data: res.json().data })).toEqual([12, 5, 7]);
    // Having no bookmarks is a normal case: an empty text gives an empty list, while a text with
    // letters in it is refused with 422.
    const none = await service.post('/api/get-articles-by-article-ids', { article_ids: '' });
    expect(none.json()).toMatchObject({ success: true, data: [] });
  });

  it('relates articles by category or shared tags, never the article itself', async () => {
    const slug = (
      await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })
    ).json().data.data[0].slug;
    const page = (await service.post('/api/get-related-articles-by-article-slug', { slug })).json()
      .data;
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((p: { slug: string }) => p.slug !== slug)).toBe(true);
    expect(page).toHaveProperty('links');
    const article = (await service.post('/api/get-article-info-by-slug', { slug })).json().data;
    // Null tags become an empty list, so such an article can only be related through its category.
    const tagsOf = (p: { tag_ids: string | null }) => p.tag_ids?.split('###') ?? [];
    for (const related of page.data)
      expect(
        related.category_id === article.category_id ||
          tagsOf(related).some((tag) => tagsOf(article).includes(tag)),
      ).toBe(true);
  });

  it('shows a plain shareable page with every text escaped', async () => {
    // A service of its own: the article added here would change the other tests' lists.
    const own = await startTestService();
    try {
      await expectEscapedPage(own);
    } finally {
      await own.close();
    }
  });
});

/**
 * Adds an article with markup in its title, teaser and body, then reads its shareable page. It
 * writes to the service it is given, so the caller should pass one that no other test uses. Only
 * English texts are stored, so the page also has to cope with missing translations.
 */
async function expectEscapedPage(service: TestService): Promise<void> {
  const now = Date.UTC(2001, 0, 1);
  await sqlRows(
    service.app,
    `INSERT INTO articles (slug, title_json, teaser_json, body_json, search_text, created_at, updated_at)
         VALUES ('escape-test', ?, ?, ?, '', ?, ?)`,
    JSON.stringify({ en: '<script>alert(1)</script> & "friends"' }),
    JSON.stringify({ en: '<img src=x onerror=alert(2)>' }),
    JSON.stringify({ en: '<p>Safe &amp; sound <b onclick="x()">text</b></p>' }),
    now,
    now,
  );
  const res = await service.get('/see-article/escape-test');
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('text/html');
  expect(res.headers['content-security-policy']).toContain("default-src 'none'");
  expect(res.body).not.toContain('<script>alert');
  expect(res.body).not.toContain('<img src=x');
  expect(res.body).not.toContain('onclick');
  // The title stays readable as text: its brackets, ampersand and quotes are escaped, not removed.
  expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;friends&quot;');
  // The body is treated differently: its tags are dropped and only the text stays. The stored
  // `&amp;` must appear once escaped, not as `&amp;amp;`.
  expect(res.body).toContain('Safe &amp; sound text');
  // A page meant for a browser answers a missing article with a real 404, where the API call
  // answers 200 with `success: false`.
  expect((await service.get('/see-article/missing')).statusCode).toBe(404);
}

describe('authors', () => {
  it('answers the author with a page of their articles and the total', async () => {
    const post = (
      await service.post('/api/get-articles-by-key-feature', { key: 'new', page: 1 })
    ).json().data.data[0];
    expect(post.user_slug).toEqual(expect.any(String));
    const first = (
      await service.get(`/api/author-details/${post.user_slug}?limit=10&page=1`)
    ).json().data;
    // `verification_code` has to be present and null; `toMatchObject` would fail if the field were
    // absent.
    expect(first.author_info).toMatchObject({
      slug: post.user_slug,
      name: post.author_name,
      short_description: expect.stringMatching(/\S/),
      profile_photo_path: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/storage\//),
      verification_code: null,
    });
    const { total } = first.news;
    let collected = first.news.data.length;
    // Starts at 2 because page 1 is already counted. The sum must reach the total, so `last_page`
    // neither stops too early nor leaves articles out.
    for (let page = 2; page <= first.news.last_page; page++)
      collected += (
        await service.get(`/api/author-details/${post.user_slug}?limit=10&page=${page}`)
      ).json().data.news.data.length;
    expect(collected).toBe(total);
  });

  it.each([
    '/api/author-details/',
    '/api/author-details/demo-reader',
    '/api/author-details/nobody',
  ])('refuses %s (no author there)', async (url) => {
    const res = await service.get(`${url}?limit=10&page=1`);
    // As with other unknown names, the refusal is in the envelope and not in the status; the first
    // address, with an empty slug, gets the same answer.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false, data: null });
  });
});

describe('settings, files and unknown paths', () => {
  it('publishes the four content languages', async () => {
    const body = (await service.get('/api/general-settings?')).json();
    // Compares a list, so the order of the languages is fixed too.
    expect(body.data.languages.map((l: { language: string }) => l.language)).toEqual([
      'en',
      'bn',
      'es',
      'ar',
    ]);
    for (const language of body.data.languages)
      expect(language).toMatchObject({ id: expect.any(Number), name: expect.stringMatching(/\S/) });
  });

  // The two `..` addresses name a file above the storage folder, once plainly and once with the
  // dots percent-encoded (`%2e`). Both must end like any missing file.
  it.each([
    '/api/unknown',
    '/api/',
    '/storage/../tidewire.sqlite',
    '/storage/%2e%2e/tidewire.sqlite',
    '/storage/photos/none.png',
  ])('answers %s with 404 JSON', async (url) => {
    const res = await service.get(url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });

  it('builds URLs from the public base URL setting when one is set', async () => {
    // The setting is passed at the start, so this case needs a service of its own; the shared one
    // builds its URLs on localhost.
    const other = await startTestService({ TIDEWIRE_PUBLIC_URL: 'https://news.example.com' });
    try {
      const page = (await other.get('/api/top-views?limit=1&page=1')).json().data;
      expect(page.path).toBe('https://news.example.com/api/top-views');
      // The most viewed demo article must have a picture for this check, since null would not
      // match.
      expect(page.data[0].image_file_path).toMatch(/^https:\/\/news\.example\.com\/storage\//);
    } finally {
      await other.close();
    }
  });
});
