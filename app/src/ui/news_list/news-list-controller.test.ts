import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { Category } from '../../remote/model/category';
import { Post } from '../../remote/model/post';
import { Tag } from '../../remote/model/tag';
import { fromPlain, jsonObject } from '../../remote/model/json';
import { NewsListController } from './news-list-controller';
import {
  articleJson,
  gate,
  pageJson,
  pagedList,
  pagingOf,
  holdingPage,
  refusingPage,
  range,
} from '../../../test/reading-fixtures';

const service = await startLoopbackHarness();
const { server } = service;

function controller(baseUrl = server.url): NewsListController {
  return new NewsListController(service.repository(baseUrl));
}

const twentyThree = range(23).map((id) => articleJson(id));

describe('NewsListController paging', () => {
  it('loads 23 articles as pages of 10, 10 and 3, then asks for nothing more', async () => {
    server.answer('/api/get-articles-by-key-feature', pagedList(twentyThree), 'POST');
    const list = controller();
    await list.getTheNewsList('new_news', 'What’s new', false);
    expect(list.newsList.map((p) => p.id)).toEqual(range(10));
    expect(list.hasMore).toBe(true);
    await list.getTheNewsList('new_news', 'What’s new', true);
    expect(list.newsList).toHaveLength(20);
    await list.getTheNewsList('new_news', 'What’s new', true);
    expect(list.newsList.map((p) => p.id)).toEqual(range(23));
    expect(list.hasMore).toBe(false);
    expect(list.isLoading).toBe(false);
    expect(server.requests.map((r) => pagingOf(r))).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
      { page: 3, limit: 10 },
    ]);
    expect(server.requests.map((r) => r.json())).toEqual(
      [1, 2, 3].map((page) => ({ limit: '10', page: String(page), key: 'new' })),
    );
  });

  it('sends no second request while a page is on its way, and appends each page once', async () => {
    const held = holdingPage(pagedList(twentyThree), 2);
    server.answer('/api/top-views', held.answer, 'GET');
    const list = controller();
    await list.getTheNewsList('top_news', 'Top news', false);
    const second = list.getTheNewsList('top_news', 'Top news', true);
    // The last row comes into view again and again while page 2 is on its way.
    const again = [1, 2, 3].map(() => list.getTheNewsList('top_news', 'Top news', true));
    expect(list.isRequestInFlight).toBe(true);
    held.open();
    await Promise.all([second, ...again]);
    expect(server.requests).toHaveLength(2);
    expect(list.page).toBe(2);
    expect(list.newsList.map((p) => p.id)).toEqual(range(20));
  });

  it('drops the answers for a list that was started again', async () => {
    const held = gate();
    server.answer(
      '/api/top-views',
      async (request) => {
        if (server.requests.indexOf(request) === 0) await held.promise;
        return envelope(pageJson([articleJson(server.requests.indexOf(request) === 0 ? 1 : 2)]));
      },
      'GET',
    );
    const list = controller();
    const first = list.getTheNewsList('top_news', 'Top news', false);
    await list.getTheNewsList('top_news', 'Top news', false);
    held.open();
    await first;
    expect(list.newsList.map((p) => p.id)).toEqual([2]);
    expect(list.page).toBe(1);
  });
});

describe('NewsListController requests', () => {
  const fromArticle = Category.fromPost(
    Post.fromJson(fromPlain(articleJson(5, { category_slug: null }))),
  );
  it.each([
    [
      'new_news',
      'What’s new',
      '/api/get-articles-by-key-feature',
      { limit: '10', page: '1', key: 'new' },
    ],
    [
      'categories',
      new Category({
        ...Category.fromPost(Post.fromJson(fromPlain(articleJson(1)))),
        slug: 'sport',
      }),
      '/api/get-articles-by-category',
      { limit: '10', page: '1', category_slug: 'sport' },
    ],
    [
      'categories',
      fromArticle,
      '/api/get-articles-by-category',
      { limit: '10', page: '1', category_slug: '' },
    ],
    [
      'tags',
      Tag.of(42, jsonObject([['en', 'rain']])),
      '/api/get-articles-by-tag',
      { limit: '10', page: '1', tag_id: '42' },
    ],
    // The record decides, not the kind's text.
    [
      'tags',
      new Category({ ...fromArticle, slug: 'by-record' }),
      '/api/get-articles-by-category',
      { limit: '10', page: '1', category_slug: 'by-record' },
    ],
  ])('%s list for %o posts to its path', async (listType, listObject, path, body) => {
    server.answer(path, envelope(pageJson([articleJson(1)])), 'POST');
    const list = controller();
    await list.getTheNewsList(listType, listObject, false);
    expect(server.last()?.path).toBe(path);
    expect(server.last()?.json()).toEqual(body);
    expect(list.newsList).toHaveLength(1);
  });

  it('top news is a GET with the paging pair', async () => {
    server.answer('/api/top-views', envelope(pageJson([])), 'GET');
    await controller().getTheNewsList('top_news', 'Top news', false);
    expect(server.last()?.query).toEqual([
      ['limit', '10'],
      ['page', '1'],
    ]);
  });

  it('sends nothing for a list it does not know, and shows the empty list', async () => {
    const list = controller();
    await list.getTheNewsList('categories', 'not a record', false);
    expect(server.requests).toHaveLength(0);
    expect(list.isLoading).toBe(false);
    expect(service.fake.toasts).toEqual([]);
  });
});

describe('NewsListController failures', () => {
  it('a refused first page shows its message and leaves the list empty, not loading', async () => {
    server.answer(
      '/api/top-views',
      envelope(null, { success: false, message: 'Try later' }),
      'GET',
    );
    const list = controller();
    await list.getTheNewsList('top_news', 'Top news', false);
    expect(service.fake.toasts).toEqual(['Try later']);
    expect(list.newsList).toEqual([]);
    expect(list.isLoading).toBe(false);
  });

  it('a failed later page keeps the articles, and the next load asks for the page after it', async () => {
    server.answer('/api/top-views', refusingPage(pagedList(twentyThree), 2, 'Busy'), 'GET');
    const list = controller();
    await list.getTheNewsList('top_news', 'Top news', false);
    await list.getTheNewsList('top_news', 'Top news', true);
    expect(list.newsList).toHaveLength(10);
    await list.getTheNewsList('top_news', 'Top news', true);
    expect(pagingOf(server.last()!).page).toBe(3);
    expect(list.newsList.map((p) => p.id)).toEqual([...range(10), 21, 22, 23]);
  });

  it('an unreachable service leaves the list loading, with only the connection notice', async () => {
    const list = controller(await service.unreachableUrl());
    await list.getTheNewsList('top_news', 'Top news', false);
    expect(list.isLoading).toBe(true);
    expect(list.newsList).toEqual([]);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });

  it('an answer that does not parse adds nothing and shows nothing', async () => {
    server.answer('/api/top-views', envelope(pageJson([articleJson(1), { id: 'two' }])), 'GET');
    const list = controller();
    await list.getTheNewsList('top_news', 'Top news', false);
    expect(list.newsList).toEqual([]);
    expect(list.isLoading).toBe(false);
    expect(list.hasMore).toBe(true);
    expect(service.fake.toasts).toEqual([]);
  });
});
