import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import {
  gate,
  pageJson,
  pagedList,
  pagingOf,
  refusingPage,
  range,
  tagJson,
} from '../../../test/reading-fixtures';
import { TagController } from './tag-controller';

const service = await startLoopbackHarness();
const { server } = service;

const controller = (baseUrl = server.url) => new TagController(service.repository(baseUrl));

/** What the tag browser does: after each page that adds tags, ask again while there is more. */
async function loadAll(c: TagController): Promise<void> {
  await c.getTags();
  let seen = 0;
  while (c.tagList.length > seen && c.hasMore) {
    seen = c.tagList.length;
    await c.getTags();
  }
}

describe('TagController', () => {
  it('loads 95 tags as pages of 40, 40 and 15', async () => {
    server.answer('/api/tags', pagedList(range(95).map(tagJson)), 'GET');
    const c = controller();
    await loadAll(c);
    expect(c.tagList.map((t) => t.id)).toEqual(range(95));
    expect(server.requests.map(pagingOf)).toEqual([1, 2, 3].map((page) => ({ page, limit: 40 })));
    expect(c.hasMore).toBe(false);
  });

  it('asks for one page only when the first has no next page', async () => {
    server.answer('/api/tags', envelope(pageJson([tagJson(1), tagJson(2)])), 'GET');
    const c = controller();
    await loadAll(c);
    expect(server.requests).toHaveLength(1);
    expect(c.tagList).toHaveLength(2);
  });

  it('a refused page stops the chain; the next load asks for the page after it', async () => {
    server.answer('/api/tags', refusingPage(pagedList(range(95).map(tagJson)), 2, 'Later'), 'GET');
    const c = controller();
    await loadAll(c);
    expect(c.tagList).toHaveLength(40);
    expect(service.fake.toasts).toEqual(['Later']);
    expect(server.requests).toHaveLength(2);
    await c.getTags();
    expect(pagingOf(server.last()!).page).toBe(3);
  });

  it('a refused first page leaves the list empty and not loading', async () => {
    server.answer('/api/tags', envelope(null, { success: false }), 'GET');
    const c = controller();
    await c.getTags();
    expect(c.tagList).toEqual([]);
    expect(c.isLoading).toBe(false);
  });

  it('an unreachable service keeps the progress indicator', async () => {
    const c = controller(await service.unreachableUrl());
    await c.getTags();
    expect(c.isLoading).toBe(true);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });

  it('a page that does not parse adds nothing and shows nothing', async () => {
    server.answer(
      '/api/tags',
      envelope(pageJson([tagJson(1), { id: 2, tag_name: 'not json' }], 1, true)),
      'GET',
    );
    const c = controller();
    await c.getTags();
    expect(c.tagList).toEqual([]);
    expect(service.fake.toasts).toEqual([]);
  });

  it('sends no second request while a page is on its way', async () => {
    const held = gate();
    server.answer(
      '/api/tags',
      async () => {
        await held.promise;
        return envelope(pageJson([tagJson(1)], 1, true));
      },
      'GET',
    );
    const c = controller();
    const calls = [c.getTags(), c.getTags(), c.getTags()];
    held.open();
    await Promise.all(calls);
    expect(server.requests).toHaveLength(1);
    expect(c.tagList).toHaveLength(1);
    expect(c.page).toBe(1);
  });
});
