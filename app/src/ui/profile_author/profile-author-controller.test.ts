import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { authorDetails, userJson } from '../../../test/profile-fixtures';
import { gate, pagingOf, range } from '../../../test/reading-fixtures';
import { ProfileAuthorController } from './profile-author-controller';

const service = await startLoopbackHarness();
const { server } = service;

const controller = (baseUrl = server.url) =>
  new ProfileAuthorController(service.repository(baseUrl));
const ada = userJson(4, { name: 'Ada', slug: 'ada', short_description: 'Writes about tides.' });

describe('ProfileAuthorController', () => {
  it('merges each page: the author, the count and the articles in the service order', async () => {
    server.answer('/api/author-details/ada', authorDetails(ada, 25), 'GET');
    const c = controller();
    await c.getProfile('ada');
    expect(c.author?.name).toBe('Ada');
    expect(c.author?.shortDescription).toBe('Writes about tides.');
    expect(c.totalCount).toBe(25);
    expect(c.postList.map((post) => post.id)).toEqual(range(10));
    expect([c.isLoading, c.hasMore, c.page]).toEqual([false, true, 1]);

    await c.getProfile('ada');
    await c.getProfile('ada');
    expect(c.postList.map((post) => post.id)).toEqual(range(25));
    expect(c.hasMore).toBe(false);
    expect(server.requests.map(pagingOf)).toEqual([1, 2, 3].map((page) => ({ page, limit: 10 })));
  });

  it('asks again while a page is on its way sends nothing, so no page is appended twice', async () => {
    const held = gate();
    const pages = authorDetails(ada, 25);
    server.answer(
      '/api/author-details/ada',
      async (request) => ({ ...(await pages(request)), delay: held.promise }),
      'GET',
    );
    const c = controller();
    const first = c.getProfile('ada');
    const second = c.getProfile('ada');
    held.open();
    await Promise.all([first, second]);
    await c.getProfile('ada');
    expect(server.requests.map((request) => pagingOf(request).page)).toEqual([1, 2]);
    expect(c.postList.map((post) => post.id)).toEqual(range(20));
  });

  it('shows an author without articles with the count 0', async () => {
    server.answer('/api/author-details/ada', authorDetails(ada, 0), 'GET');
    const c = controller();
    await c.getProfile('ada');
    expect(c.author?.name).toBe('Ada');
    expect([c.postList.length, c.totalCount, c.hasMore]).toEqual([0, 0, false]);
  });

  it('asks the author-details path with nothing after it for the empty slug', async () => {
    server.answer('/api/author-details/', envelope(null, { success: false, message: 'No author' }));
    const c = controller();
    await c.getProfile('');
    expect(server.last()?.path).toBe('/api/author-details/');
    expect(service.fake.toasts).toEqual(['No author']);
  });

  it('a refused page toasts and keeps what was loaded; the next call asks for the page after', async () => {
    const pages = authorDetails(ada, 25);
    server.answer(
      '/api/author-details/ada',
      (request) =>
        pagingOf(request).page === 2
          ? envelope(null, { success: false, message: 'Try later' })
          : pages(request),
      'GET',
    );
    const c = controller();
    await c.getProfile('ada');
    await c.getProfile('ada');
    expect(service.fake.toasts).toEqual(['Try later']);
    expect([c.postList.length, c.totalCount, c.isLoading]).toEqual([10, 25, false]);
    await c.getProfile('ada');
    expect(pagingOf(server.requests[2]!).page).toBe(3);
    expect(c.postList.map((post) => post.id)).toEqual([...range(10), ...range(5, 21)]);
  });

  it.each([
    ['an answer without the author', envelope({ news: null })],
    ['an author without an id', envelope({ author_info: { name: 'Ada' }, news: null })],
  ])('ends quietly on %s', async (_case, answer) => {
    server.answer('/api/author-details/ada', answer, 'GET');
    const c = controller();
    await c.getProfile('ada');
    expect([c.author, c.postList.length, c.isLoading]).toEqual([null, 0, false]);
    expect(service.fake.toasts).toEqual([]);
  });

  it('keeps loading after an unreachable service, with no author', async () => {
    const c = controller(await service.unreachableUrl());
    await c.getProfile('ada');
    expect([c.author, c.isLoading]).toEqual([null, true]);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });
});
