/*
 * Runs a real `BookmarkController` against a loopback server and a fake preferences store. The ids
 * in memory, their stored text and the paging position have to stay in step, so the tests compare
 * them after toggles, deletions, failed writes and reopenings. `store` sets the device's text
 * before the controller reads it, `open` and `loadNext` play the part of the screen, and `batches`
 * tells which ids were asked for. The stored ids must be read before a batch can be requested,
 * which is why `open` begins with `getBookmarks`.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { startLoopbackHarness } from '../../test/controller-harness';
import { envelope, type RecordedRequest, type ScriptedAnswer } from '../../test/loopback-server';
import { articleJson, gate, range } from '../../test/reading-fixtures';
import { BookmarkController, readBookmarkIds } from './bookmark-controller';

const BOOKMARKS_PATH = '/api/get-articles-by-article-ids';

/**
 * One harness serves the whole module; the tests reach its server, preferences and toasts through
 * these two names.
 */
const service = await startLoopbackHarness();
const { server } = service;

function controller(baseUrl = server.url): BookmarkController {
  return new BookmarkController(service.repository(baseUrl));
}

/** The ids a bookmarks request asked for. */
function requestedIds(request: RecordedRequest): number[] {
  // The ids travel as one comma-joined text, so "4,8" becomes [4, 8]; a body without such a text
  // counts as asking for none.
  const body = request.json();
  const text = typeof body === 'object' && body !== null ? Reflect.get(body, 'article_ids') : '';
  return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
}

/** Answers with the requested articles, in the order asked, leaving out `missing` ones. */
function serveArticles(missing: readonly number[] = []): (r: RecordedRequest) => ScriptedAnswer {
  // The answer is worked out per request, so one script serves every batch of a test.
  return (request) =>
    envelope(
      requestedIds(request)
        .filter((id) => !missing.includes(id))
        .map((id) => articleJson(id)),
    );
}

/**
 * An array is stored as compact JSON; a string goes in as it stands, which lets a test store text
 * that is not JSON.
 */
function store(ids: readonly number[] | string): void {
  service.fake.preferencesData.set(
    'bookmark_data',
    typeof ids === 'string' ? ids : JSON.stringify(ids),
  );
}

/**
 * The ids 1 to 25: with a batch size of 10 they make two full batches and a last one of 5.
 */
const ids25 = range(25);
const stored = () => service.fake.preferencesData.get('bookmark_data');
const shownIds = (c: BookmarkController) => c.bookmarkedPostList.map((p) => p.id);
/**
 * One entry per request received, so comparing the whole array also catches a request too many.
 */
const batches = () => server.requests.map(requestedIds);

/** Opens the list as the bookmarks screen does and waits for the first batch. */
async function open(c: BookmarkController): Promise<void> {
  // The order matters: until the ids are loaded, `getBookmarkedList` returns without asking for
  // anything.
  await c.getBookmarks();
  await loadNext(c);
}

/** The list's last row came into view: the next batch, if any remain. */
async function loadNext(c: BookmarkController): Promise<void> {
  if (!c.hasMore) return;
  c.getBookmarkedList();
  // `getBookmarkedList` hands back no promise, so the end of a batch shows only in `isLoading`.
  // The wait works because the flag is already up when the call returns; were it raised later, the
  // wait could end before the batch had begun.
  await untilIdle(c);
}

async function untilIdle(c: BookmarkController): Promise<void> {
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
}

/** Keeps the controller's warnings off the console for this test; yields what it warned. */
function warnings(): () => unknown[] {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  onTestFinished(() => warn.mockRestore());
  // Only the text of a warning is kept; the error object passed after it would make exact
  // comparison awkward.
  return () => warn.mock.calls.map(([first]) => first);
}

describe('stored bookmark ids', () => {
  // Null and [] are different results: after null `_applyStoredIds` leaves `isIdsLoaded` false,
  // while an empty array counts as read. The long number is above `Number.MAX_SAFE_INTEGER`, so it
  // is dropped like any other element that is not a usable id.
  it.each<[string, string, number[] | null]>([
    ['ids in the order added', '[12,5,7]', [12, 5, 7]],
    ['an empty array', '[]', []],
    ['only the integer elements', '[3,"x",9,null,true,{"a":1},[4]]', [3, 9]],
    ['no fractions', '[1.5,2]', [2]],
    ['no integer too large for an article id', '[12345678901234567890,4]', [4]],
    ['nothing from text that is not JSON', '[1,2', null],
    ['nothing from JSON that is not an array', '{"0":1}', null],
  ])('keeps %s', (_name, text, ids) => {
    expect(readBookmarkIds(text)).toEqual(ids);
  });

  it('reads the store once, and again later only while it was empty', async () => {
    const c = controller();
    // Nothing is stored yet, so this read settles nothing and the next call goes to the store
    // again.
    await c.getBookmarks();
    expect(c.isIdsLoaded).toBe(false);
    store([4, 8]);
    await c.getBookmarks();
    expect(c.bookmarkIds).toEqual([4, 8]);
    // Changed behind the controller's back: with the ids loaded, `_readIds` answers without the
    // store and [4, 8] stays. Three calls thus make two reads.
    store([1]);
    await c.getBookmarks();
    expect(c.bookmarkIds).toEqual([4, 8]);
    expect(service.fake.preferences.calls.filter((call) => call.operation === 'get')).toHaveLength(
      2,
    );
  });

  it('counts an unreadable text as no bookmarks until a toggle writes a new list', async () => {
    const warned = warnings();
    store('not json');
    const c = controller();
    await c.getBookmarks();
    expect(c.isIdsLoaded).toBe(false);
    expect(c.isBookmark(1)).toBe(false);
    // A text that was fetched but made no sense is still a successful read for `_readIds`, so the
    // toggle goes ahead and replaces it.
    await expect(c.saveBookmark(6)).resolves.toBe(true);
    expect(stored()).toBe('[6]');
    // The toggle reads the bad text once more, as `isIdsLoaded` is still false, and warns again;
    // hence `toContain` and not an exact list.
    expect(warned()).toContain('Stored bookmarks are not a JSON array; ignoring them');
  });
});

describe('toggling a bookmark', () => {
  it('appends, removes and writes compact arrays in the order added', async () => {
    store([3, 5]);
    const c = controller();
    await c.getBookmarks();
    const writes: (string | undefined)[] = [];
    // Covers an append, a removal from the middle, one from the front and the removal of the last
    // id, which writes [] instead of leaving the old text behind.
    for (const [id, state] of [
      [7, true],
      [5, false],
      [3, false],
      [7, false],
    ] as const) {
      await expect(c.saveBookmark(id)).resolves.toBe(state);
      expect(c.isBookmark(id)).toBe(state);
      writes.push(stored());
    }
    expect(writes).toEqual(['[3,5,7]', '[3,7]', '[7]', '[]']);
  });

  it('does not write over the stored ids when toggled before they were read', async () => {
    store([3, 5]);
    const c = controller();
    // No `getBookmarks` came first. `saveBookmark` waits for the read itself and then appends 7 to
    // [3, 5]; without that wait the store would end up holding [7].
    await expect(c.saveBookmark(7)).resolves.toBe(true);
    expect(stored()).toBe('[3,5,7]');
  });

  it('leaves the loaded articles alone', async () => {
    store([1, 2]);
    server.answer(BOOKMARKS_PATH, serveArticles(), 'POST');
    const c = controller();
    await open(c);
    // Toggling off changes the ids and the paging position only. Rows leave the list through
    // `deleteBookmark` or `resetList`.
    await c.saveBookmark(1);
    expect(shownIds(c)).toEqual([1, 2]);
  });
});

describe('a store that lets the bookmarks down', () => {
  /** The screen opened on 25 bookmarks; from then on every write to the store fails. */
  async function openThenFailWrites() {
    store(ids25);
    server.answer(BOOKMARKS_PATH, serveArticles(), 'POST');
    const c = controller();
    // The first batch has to arrive while the store still works, so that the failing write meets
    // 25 loaded ids, 10 rows and an offset of 10.
    await open(c);
    const warned = warnings();
    service.fake.preferences.mode = 'fail';
    return { c, warned };
  }

  // A store that declines answers false, which passes without a warning. One that breaks throws,
  // and `_storeIds` turns that into false plus one warning for each of the two toggles.
  it.each([
    ['declines', 'refuse', []],
    ['breaks on', 'fail', ['Bookmarks could not be stored', 'Bookmarks could not be stored']],
  ] as const)(
    'a toggle whose write the store %s changes nothing',
    async (_name, mode, expectedWarnings) => {
      const warned = warnings();
      store([3, 5]);
      const c = controller();
      await c.getBookmarks();
      service.fake.preferences.mode = mode;
      // Both directions of the undo are covered: 7 is appended and taken off again, 5 leaves index
      // 1 and is put back there.
      await expect(c.saveBookmark(7)).resolves.toBeNull();
      await expect(c.saveBookmark(5)).resolves.toBeNull();
      expect(c.bookmarkIds).toEqual([3, 5]);
      expect(stored()).toBe('[3,5]');
      expect(warned()).toEqual(expectedWarnings);
    },
  );

  it('a toggle while the store cannot be read writes nothing over the stored ids', async () => {
    const warned = warnings();
    store([3, 5]);
    const c = controller();
    // With the read failing, `saveBookmark` gives up before touching the ids, since a write based
    // on an unknown list would lose 3 and 5.
    service.fake.preferences.failReads = true;
    await expect(c.saveBookmark(7)).resolves.toBeNull();
    expect(c.isBookmark(7)).toBe(false);
    expect(stored()).toBe('[3,5]');
    // A failed read is not remembered: `_reading` is cleared when it ends and `isIdsLoaded` is
    // still false, so the next toggle tries again.
    service.fake.preferences.failReads = false;
    await expect(c.saveBookmark(7)).resolves.toBe(true);
    expect(stored()).toBe('[3,5,7]');
    expect(warned()).toEqual(['Bookmarks could not be read']);
  });

  it('a deletion the store does not take keeps the row, the bookmark and the position', async () => {
    const { c, warned } = await openThenFailWrites();
    // The argument is a row index, so this is article 3. Its id is taken out, the write fails and
    // the id returns to its old place; the row and the offset are touched only after a successful
    // write.
    await expect(c.deleteBookmark(2)).resolves.toBe(false);
    expect(warned()).toEqual(['Bookmarks could not be stored']);
    expect(shownIds(c)).toEqual(range(10));
    expect(c.bookmarkIds).toEqual(ids25);
    expect(c.idOffset).toBe(10);
    expect(readBookmarkIds(stored() ?? '')).toEqual(ids25);
  });

  it('a toggle-off the store does not take keeps the position of the bookmarks screen', async () => {
    const { c, warned } = await openThenFailWrites();
    // Id 3 is among the ten already asked for, so the toggle moves the offset to 9 and the undo
    // must bring it back to 10.
    await expect(c.saveBookmark(3)).resolves.toBeNull();
    expect(warned()).toEqual(['Bookmarks could not be stored']);
    expect(c.bookmarkIds).toEqual(ids25);
    expect(c.idOffset).toBe(10);
  });
});

/**
 * `delete` takes a row index in the shown list and `yields` is the result expected of it;
 * `untoggle` takes an article id.
 */
type Step = 'next' | 'close' | { delete: number; yields: boolean } | { untoggle: number };

interface BatchCase {
  name: string;
  /** Steps after opening the screen (which loads the first batch). */
  steps: Step[];
  /**
   * Ids the server leaves out of its answers although they were asked for.
   */
  missing?: number[];
  /**
   * The ids of each request, the one made on opening included.
   */
  batches: number[][];
  shown: number[];
  stored: number[];
  /**
   * Counts ids asked for, not rows shown: an article missing from the answer still counts, a
   * removed bookmark no longer does.
   */
  idOffset: number;
  hasMore: boolean;
}

describe('the bookmarks screen with 25 bookmarks', () => {
  // Deleting the third row shows the arithmetic: 24 ids remain and the offset drops from 10 to 9,
  // where id 11 now stands. The next batch brings the offset to 19 and leaves five ids to ask for.
  // Toggling off 15 happens beyond the offset, so it stays at 10 and the next batch runs from 11
  // to 21 without 15.
  it.each<BatchCase>([
    {
      name: 'asks for 10, 10 and 5 in stored order, then nothing more',
      steps: ['next', 'next', 'next'],
      batches: [range(10), range(10, 11), range(5, 21)],
      shown: ids25,
      stored: ids25,
      idOffset: 25,
      hasMore: false,
    },
    {
      name: 'after deleting the third row, goes on with the bookmark that was 11th',
      steps: [{ delete: 2, yields: true }, 'next'],
      batches: [range(10), range(10, 11)],
      shown: [1, 2, ...range(7, 4), ...range(10, 11)],
      stored: ids25.filter((id) => id !== 3),
      idOffset: 19,
      hasMore: true,
    },
    {
      name: 'shows one row fewer when the answer leaves one out, and pages on',
      missing: [4],
      steps: ['next'],
      batches: [range(10), range(10, 11)],
      shown: range(20).filter((id) => id !== 4),
      stored: ids25,
      idOffset: 20,
      hasMore: true,
    },
    {
      name: 'starts again at the first 10 after closing and reopening',
      steps: ['next', 'close', 'next'],
      batches: [range(10), range(10, 11), range(10)],
      shown: range(10),
      stored: ids25,
      idOffset: 10,
      hasMore: true,
    },
    {
      name: 'keeps a row whose bookmark was toggled off elsewhere, and skips no bookmark after it',
      steps: [{ untoggle: 5 }, { delete: 4, yields: false }, 'next'],
      batches: [range(10), range(10, 11)],
      shown: range(20),
      stored: ids25.filter((id) => id !== 5),
      idOffset: 19,
      hasMore: true,
    },
    {
      name: 'leaves the position alone when a bookmark not yet asked for is toggled off',
      steps: [{ untoggle: 15 }, 'next'],
      batches: [range(10), [...range(4, 11), ...range(6, 16)]],
      shown: [...range(14), ...range(6, 16)],
      stored: ids25.filter((id) => id !== 15),
      idOffset: 20,
      hasMore: true,
    },
  ])('$name', async (testCase) => {
    store(ids25);
    server.answer(BOOKMARKS_PATH, serveArticles(testCase.missing), 'POST');
    const c = controller();
    await open(c);
    for (const step of testCase.steps) {
      if (step === 'next') await loadNext(c);
      else if (step === 'close') {
        // Rows and position go at once while the ids stay, so the following 'next' asks for the
        // first ten again without another `getBookmarks`.
        c.resetList();
        expect(shownIds(c)).toEqual([]);
        expect(c.idOffset).toBe(0);
      } else if ('delete' in step) {
        // False is expected where the row's bookmark was already toggled off: `deleteBookmark` no
        // longer finds the id and leaves the row alone.
        await expect(c.deleteBookmark(step.delete)).resolves.toBe(step.yields);
      } else await c.saveBookmark(step.untoggle);
    }
    expect(batches()).toEqual(testCase.batches);
    expect(shownIds(c)).toEqual(testCase.shown);
    expect(readBookmarkIds(stored() ?? '')).toEqual(testCase.stored);
    expect(c.idOffset).toBe(testCase.idOffset);
    expect(c.hasMore).toBe(testCase.hasMore);
    expect(c.isLoading).toBe(false);
  });
});

describe('loading bookmarked articles', () => {
  it('sends no request when nothing is bookmarked', async () => {
    const c = controller();
    await open(c);
    expect(server.requests).toEqual([]);
    expect(c.isLoading).toBe(false);
    expect(shownIds(c)).toEqual([]);
  });

  it('sends no second request while a batch is on its way, and appends it once', async () => {
    store(ids25);
    // Holds the answer back, which keeps the first batch on its way while the list trigger fires
    // twice more.
    const held = gate();
    const serve = serveArticles();
    server.answer(
      BOOKMARKS_PATH,
      (request) => ({ ...serve(request), delay: held.promise }),
      'POST',
    );
    const c = controller();
    await c.getBookmarks();
    c.getBookmarkedList();
    expect(c.isLoading).toBe(true);
    c.getBookmarkedList();
    c.getBookmarkedList();
    held.open();
    await untilIdle(c);
    expect(batches()).toEqual([range(10)]);
    expect(shownIds(c)).toEqual(range(10));
    expect(c.idOffset).toBe(10);
  });

  it('drops the answer of a screen that closed, so the reopened one shows each row once', async () => {
    store(ids25);
    const first = gate();
    const serve = serveArticles();
    // Only the request that arrives first is held, so the closed screen's answer comes in after
    // the reopened screen's.
    let calls = 0;
    server.answer(
      BOOKMARKS_PATH,
      (request) => ({ ...serve(request), ...(calls++ === 0 ? { delay: first.promise } : {}) }),
      'POST',
    );
    const c = controller();
    await c.getBookmarks();
    // `getBookmarkedPost` is used because it returns a promise, which lets the test wait for the
    // outdated answer to be dealt with.
    const closed = c.getBookmarkedPost(range(10));
    c.resetList();
    await c.getBookmarkedPost(range(10));
    first.open();
    // Resolves once the held answer has arrived and been handled.
    await closed;
    expect(batches()).toEqual([range(10), range(10)]);
    expect(shownIds(c)).toEqual(range(10));
    expect(c.idOffset).toBe(10);
  });

  // A refusal with a message shows it as a toast. The second answer is a success whose article has
  // a text for an id, so reading it fails and no toast appears.
  it.each<[string, ScriptedAnswer, string[]]>([
    ['refused', envelope(null, { success: false, message: 'Not now' }), ['Not now']],
    ['not a list of articles', envelope([{ id: 'one' }]), []],
  ])(
    'keeps the list and position when the answer is %s, and asks again',
    async (_n, answer, toasts) => {
      store(ids25);
      server.answer(BOOKMARKS_PATH, answer, 'POST');
      const c = controller();
      await open(c);
      expect(shownIds(c)).toEqual([]);
      expect(c.idOffset).toBe(0);
      expect(service.fake.toasts).toEqual(toasts);
      // The failure moved no offset and left `hasMore` true, so `loadNext` sends the same ten ids
      // again.
      server.answer(BOOKMARKS_PATH, serveArticles(), 'POST');
      await loadNext(c);
      expect(batches()).toEqual([range(10), range(10)]);
      expect(shownIds(c)).toEqual(range(10));
    },
  );

  it('ends quietly after the connection notice when the service is unreachable', async () => {
    store(ids25);
    // The failed batch has to lower `isLoading` as well, or the wait inside `open` would time out.
    const c = controller(await service.unreachableUrl());
    await open(c);
    expect(c.isLoading).toBe(false);
    expect(c.idOffset).toBe(0);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });
});
