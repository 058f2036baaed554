import { afterEach, describe, expect, it } from 'vitest';
import { closeOverlay, overlays, showDialog } from '../../app/overlays';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope, type RecordedRequest } from '../../../test/loopback-server';
import {
  articleJson,
  gate,
  holdingPage,
  pagedList,
  pagingOf,
  range,
} from '../../../test/reading-fixtures';
import { SearchController } from './search-controller';

const service = await startLoopbackHarness();
const { server } = service;
const path = '/api/search-articles-app';

afterEach(() => overlays.closeAll());

const controller = (baseUrl = server.url) => new SearchController(service.repository(baseUrl));

/** The search text a request asked for. */
const searchOf = (request: RecordedRequest) => new Map(request.query).get('search');

const storedHistory = () => service.fake.preferencesData.get('search_history');

/** Searches for `text` as the search box does. */
async function search(c: SearchController, text: string): Promise<void> {
  c.setSearchKey(text);
  await c.getSearchData(false);
}

const loadingDialogs = () => overlays.entries.filter((entry) => entry.content.type === 'loading');

describe('SearchController: the history', () => {
  it.each<[string, string | null, string[], string[], string]>([
    ['a text is stored lower-cased', null, ['Rain'], [], '["rain"]'],
    ['a text differing only in case is one entry', null, ['Rain', 'rain', 'RAIN'], [], '["rain"]'],
    [
      'blanks are kept, so a leading blank is another entry',
      null,
      ['rain', ' rain'],
      [],
      '["rain"," rain"]',
    ],
    ['new texts go after the stored ones', '["old"]', ['New'], ['old'], '["old","new"]'],
    [
      'a stored text searched again adds nothing',
      '["old","rain"]',
      ['Old'],
      ['old', 'rain'],
      '["old","rain"]',
    ],
    [
      'only the strings of the stored array are kept',
      '[1,"a",null,"b"]',
      ['c'],
      ['a', 'b'],
      '["a","b","c"]',
    ],
    ['a stored value that is not an array is written anew', '{"a":1}', ['x'], [], '["x"]'],
    ['a stored text that is not JSON is written anew', 'rain,snow', ['x'], [], '["x"]'],
  ])('%s', async (_case, stored, searches, read, expected) => {
    server.answer(path, pagedList([articleJson(1)]), 'GET');
    if (stored !== null) service.fake.preferencesData.set('search_history', stored);
    const c = controller();
    await c.getSaveHistory();
    expect(c.historyList).toEqual(read);
    expect(c.hasHistory).toBe(read.length > 0);
    for (const text of searches) await search(c, text);
    expect(storedHistory()).toBe(expected);
    expect(c.historyList).toEqual(JSON.parse(expected));
  });

  it('a search answered before the stored history was read keeps the stored entries', async () => {
    server.answer(path, pagedList([articleJson(1)]), 'GET');
    service.fake.preferencesData.set('search_history', '["old"]');
    service.fake.preferences.latency = (call) => (call.operation === 'get' ? 60 : 0);
    const c = controller();
    // The screen reads the history as it opens; here a search starts first.
    const searching = search(c, 'new');
    await c.getSaveHistory();
    await searching;
    expect(storedHistory()).toBe('["old","new"]');
  });

  it('an empty search sends the empty text and stores nothing', async () => {
    server.answer(path, pagedList([]), 'GET');
    const c = controller();
    await search(c, '');
    expect(server.requests.map(searchOf)).toEqual(['']);
    expect(storedHistory()).toBeUndefined();
    expect(c.showResult).toBe(true);
  });
});

describe('SearchController: results', () => {
  it('pages by 20 and stops at the page without a next page URL', async () => {
    server.answer(path, pagedList(range(45).map((id) => articleJson(id))), 'GET');
    const c = controller();
    await search(c, 'rain');
    while (c.hasMore) await c.getSearchData(true);
    expect(server.requests.map(pagingOf)).toEqual([1, 2, 3].map((page) => ({ page, limit: 20 })));
    expect(c.searchResultList.map((post) => post.id)).toEqual(range(45));
    expect(storedHistory()).toBe('["rain"]');
  });

  it('a new search starts again at page 1 with an empty list', async () => {
    server.answer(path, pagedList(range(30).map((id) => articleJson(id))), 'GET');
    const c = controller();
    await search(c, 'rain');
    await c.getSearchData(true);
    await search(c, 'snow');
    expect(server.requests.map((r) => `${searchOf(r)}:${pagingOf(r).page}`)).toEqual([
      'rain:1',
      'rain:2',
      'snow:1',
    ]);
    expect(c.searchResultList).toHaveLength(20);
  });

  it('further pages are for the searched text, whatever the box holds meanwhile', async () => {
    server.answer(path, pagedList(range(30).map((id) => articleJson(id))), 'GET');
    const c = controller();
    await search(c, 'rain');
    c.setSearchKey('rainbow');
    await c.getSearchData(true);
    expect(server.requests.map(searchOf)).toEqual(['rain', 'rain']);
    expect(storedHistory()).toBe('["rain"]');
  });

  it('asks for no second page while one is on its way, and appends it once', async () => {
    const held = holdingPage(pagedList(range(45).map((id) => articleJson(id))), 2);
    server.answer(path, held.answer, 'GET');
    const c = controller();
    await search(c, 'rain');
    const first = c.getSearchData(true);
    const second = c.getSearchData(true);
    await second;
    held.open();
    await first;
    expect(server.requests.map((r) => pagingOf(r).page)).toEqual([1, 2]);
    expect(c.searchResultList.map((post) => post.id)).toEqual(range(40));
  });

  it('shows the loading dialog while a page is on its way', async () => {
    const held = gate();
    server.answer(path, { ...envelope(null, { success: false }), delay: held.promise }, 'GET');
    const c = controller();
    const searching = search(c, 'rain');
    expect(loadingDialogs()).toHaveLength(1);
    held.open();
    await searching;
    expect(loadingDialogs()).toHaveLength(0);
  });
});

describe('SearchController: failures', () => {
  it('a search dropped for a newer one still closes its own loading dialog', async () => {
    const held = gate();
    server.answer(
      path,
      (request) => ({
        ...pagedList([articleJson(1)])(request),
        ...(searchOf(request) === 'rain' ? { delay: held.promise } : {}),
      }),
      'GET',
    );
    const c = controller();
    const dropped = search(c, 'rain');
    // A dialog opened above the first search's loading dialog: the next search opens its own.
    const above = showDialog({ title: 'Above', message: '', actions: [] });
    await search(c, 'snow');
    closeOverlay(above);
    held.open();
    await dropped;
    expect(c.searchResultList.map((post) => post.id)).toEqual([1]);
    expect(overlays.entries).toEqual([]);
  });

  it('a refused first search keeps the history shown, toasts and still stores the text', async () => {
    server.answer(path, envelope(null, { success: false, message: 'Try later' }), 'GET');
    service.fake.preferencesData.set('search_history', '["old"]');
    const c = controller();
    await c.getSaveHistory();
    await search(c, 'Rain');
    expect(c.showResult).toBe(false);
    expect(service.fake.toasts).toEqual(['Try later']);
    expect(storedHistory()).toBe('["old","rain"]');
    expect(loadingDialogs()).toHaveLength(0);
  });

  it('a refused search after a success shows an empty result list', async () => {
    let refuse = false;
    const pages = pagedList([articleJson(1)]);
    server.answer(
      path,
      (request) => (refuse ? envelope(null, { success: false, message: 'No' }) : pages(request)),
      'GET',
    );
    const c = controller();
    await search(c, 'rain');
    refuse = true;
    await search(c, 'snow');
    expect(c.showResult).toBe(true);
    expect(c.searchResultList).toEqual([]);
    expect(storedHistory()).toBe('["rain","snow"]');
  });

  it('an unreachable service closes the loading dialog and changes nothing more', async () => {
    const c = controller(await service.unreachableUrl());
    await search(c, 'rain');
    expect(loadingDialogs()).toHaveLength(0);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
    expect(c.showResult).toBe(false);
    expect(storedHistory()).toBeUndefined();
  });

  it('a page that does not parse closes the loading dialog quietly', async () => {
    server.answer(path, envelope({ data: 'not a page' }), 'GET');
    const c = controller();
    await search(c, 'rain');
    expect(loadingDialogs()).toHaveLength(0);
    expect(service.fake.toasts).toEqual([]);
    expect(c.showResult).toBe(false);
  });
});
