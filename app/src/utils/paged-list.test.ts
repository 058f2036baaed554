import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../test/fake-platform';
import { gate, pageJson, range, tagJson } from '../../test/reading-fixtures';
import { ConnectionError } from '../remote/errors';
import { fromPlain } from '../remote/model/json';
import { Tag } from '../remote/model/tag';
import { ServerResponse } from '../remote/server-response';
import { arrayPage, PagedList, servicePage, type PagedListRules } from './paged-list';

type Answer = ServerResponse | null | 'unreachable';

const pageOf = (ids: number[], hasNext: boolean) =>
  new ServerResponse(true, '', fromPlain(pageJson(ids.map(tagJson), 1, hasNext)));
const refusal = new ServerResponse(false, 'Busy', null);
const outOfShape = new ServerResponse(true, '', fromPlain(pageJson([{ id: 'one' }])));

/** A tag list whose pages are answered by `answer`; `asked` records the page numbers sent. */
function tagList(
  answer: (page: number) => Answer | Promise<Answer>,
  extra: Partial<PagedListRules<Tag>> = {},
) {
  const asked: number[] = [];
  const list = new PagedList<Tag>({
    fetch: async (page) => {
      asked.push(page);
      const answered = await answer(page);
      if (answered === 'unreachable') throw new ConnectionError('down');
      return answered;
    },
    read: servicePage(Tag.fromJson),
    ...extra,
  });
  return { list, asked, ids: () => list.items.map((t) => t.id) };
}

describe('PagedList', () => {
  it.each<{
    name: string;
    answer: Answer;
    kind: string;
    ids: number[];
    isLoading: boolean;
    hasMore: boolean;
    toasts: string[];
  }>([
    {
      name: 'a page with a next page',
      answer: pageOf([1, 2], true),
      kind: 'answered',
      ids: [1, 2],
      isLoading: false,
      hasMore: true,
      toasts: [],
    },
    {
      name: 'the last page',
      answer: pageOf([1], false),
      kind: 'answered',
      ids: [1],
      isLoading: false,
      hasMore: false,
      toasts: [],
    },
    {
      name: 'a refusal',
      answer: refusal,
      kind: 'refused',
      ids: [],
      isLoading: false,
      hasMore: true,
      toasts: ['Busy'],
    },
    {
      name: 'an absent answer',
      answer: null,
      kind: 'refused',
      ids: [],
      isLoading: false,
      hasMore: true,
      toasts: [],
    },
    {
      name: 'a page out of shape',
      answer: outOfShape,
      kind: 'unreadable',
      ids: [],
      isLoading: false,
      hasMore: true,
      toasts: [],
    },
    {
      name: 'an unreachable service',
      answer: 'unreachable',
      kind: 'unreachable',
      ids: [],
      isLoading: true,
      hasMore: true,
      toasts: [],
    },
  ])('after $name: $kind', async (c) => {
    const fake = installFakePlatform();
    const { list, ids } = tagList(() => c.answer);
    const result = await list.loadNextPage();
    expect(result?.kind).toBe(c.kind);
    expect(ids()).toEqual(c.ids);
    expect(list.isLoading).toBe(c.isLoading);
    expect(list.hasMore).toBe(c.hasMore);
    expect(list.page).toBe(1);
    expect(list.isRequestInFlight).toBe(false);
    expect(fake.toasts).toEqual(c.toasts);
  });

  it('keeps a refusal quiet when told to', async () => {
    const fake = installFakePlatform();
    const { list } = tagList(() => refusal, { toastRefusals: false });
    await expect(list.loadNextPage()).resolves.toMatchObject({ kind: 'refused', message: 'Busy' });
    expect(fake.toasts).toEqual([]);
  });

  it('counts a failed page, so the next load asks for the page after it', async () => {
    const { list, asked, ids } = tagList((page) =>
      page === 2 ? refusal : pageOf([page * 10], true),
    );
    for (let i = 0; i < 3; i++) await list.loadNextPage();
    expect(asked).toEqual([1, 2, 3]);
    expect(ids()).toEqual([10, 30]);
  });

  it('sets isLoading and raises the page before the request leaves', () => {
    const { list, asked } = tagList(() => new Promise<Answer>(() => undefined));
    void list.loadNextPage();
    expect([list.isLoading, list.page, asked]).toEqual([true, 1, [1]]);
  });

  it('sends nothing while a page is on its way, and appends that page once', async () => {
    const held = gate();
    const { list, asked, ids } = tagList(async (page) => {
      await held.promise;
      return pageOf([page], true);
    });
    const first = list.loadNextPage();
    const again = [list.loadNextPage(), list.loadNextPage()];
    expect(list.isRequestInFlight).toBe(true);
    await expect(Promise.all(again)).resolves.toEqual([null, null]);
    held.open();
    await first;
    expect(asked).toEqual([1]);
    expect(ids()).toEqual([1]);
  });

  it('drops the answer of a list that was started again', async () => {
    const held = gate();
    const { list, asked, ids } = tagList(async (page) => {
      if (asked.length === 1) await held.promise;
      return pageOf([asked.length * 100 + page], true);
    });
    const old = list.loadNextPage();
    list.restart();
    expect([list.isLoading, list.page, list.isRequestInFlight]).toEqual([false, 0, false]);
    await list.loadNextPage();
    held.open();
    await expect(old).resolves.toBeNull();
    expect(asked).toEqual([1, 1]);
    expect(ids()).toEqual([201]);
    expect(list.isLoading).toBe(false);
  });

  it('starts again from the first page with an empty list', async () => {
    const { list, asked, ids } = tagList((page) => pageOf(range(2, page * 10), page < 2));
    await list.loadNextPage();
    await list.loadNextPage();
    expect(list.hasMore).toBe(false);
    list.restart();
    expect([ids(), list.hasMore]).toEqual([[], true]);
    await list.loadNextPage();
    expect(asked).toEqual([1, 2, 1]);
    expect(ids()).toEqual([10, 11]);
  });

  it('starts and starts again with the has-more flag it is given, before any page is read', async () => {
    const { list } = tagList(() => pageOf([1], true), { initialHasMore: false });
    expect(list.hasMore).toBe(false);
    await list.loadNextPage();
    expect(list.hasMore).toBe(true);
    list.restart();
    expect(list.hasMore).toBe(false);
  });

  it('hands each appended page to onAppend, and neither refused nor dropped ones', async () => {
    const held = gate();
    const appended: number[][] = [];
    const { list, asked } = tagList(
      async () => {
        if (asked.length === 1) await held.promise;
        return asked.length === 2 ? refusal : pageOf([asked.length], true);
      },
      { onAppend: (page) => appended.push(page.items.map((tag) => tag.id)) },
    );
    const dropped = list.loadNextPage();
    list.restart();
    await list.loadNextPage();
    held.open();
    await dropped;
    await list.loadNextPage();
    expect(asked).toHaveLength(3);
    expect(appended).toEqual([[3]]);
  });

  it.each<[string, Answer]>([
    ['could not be reached', 'unreachable'],
    ['was refused', refusal],
    ['was out of shape', outOfShape],
  ])(
    'opened again after its first page %s, an empty list asks for page 1 again',
    async (_case, failure) => {
      const { list, asked, ids } = tagList((page) =>
        asked.length === 1 ? failure : pageOf([page * 10], false),
      );
      await list.loadNextPage();
      await list.reloadIfEmpty();
      expect(asked).toEqual([1, 1]);
      expect(ids()).toEqual([10]);
      expect(list.isLoading).toBe(false);
      // With its items in, it asks for nothing more.
      await list.reloadIfEmpty();
      expect(asked).toEqual([1, 1]);
    },
  );

  it('opened again while its first page is on its way, sends nothing more', async () => {
    const held = gate();
    const { list, asked } = tagList(async () => {
      await held.promise;
      return pageOf([1], false);
    });
    const first = list.loadNextPage();
    expect(await list.reloadIfEmpty()).toBeNull();
    held.open();
    await first;
    expect(asked).toEqual([1]);
  });
});

describe('PagedList of key batches', () => {
  /** A tag list over `keys`, 3 keys a batch; `answer` sees the keys of each batch asked for. */
  function batchList(keys: number[], answer: (batch: readonly number[]) => Answer) {
    const asked: number[][] = [];
    const list = new PagedList<Tag>({
      batches: {
        keys: () => keys,
        size: 3,
        fetch: async (batch) => {
          asked.push([...batch]);
          const answered = answer(batch);
          if (answered === 'unreachable') throw new ConnectionError('down');
          return answered;
        },
      },
      read: arrayPage(Tag.fromJson),
      keepLoadingWhenUnreachable: false,
    });
    return { list, asked, ids: () => list.items.map((t) => t.id) };
  }

  const batchOf = (ids: readonly number[]) =>
    new ServerResponse(true, '', fromPlain(ids.map(tagJson)));

  it('asks for the keys from the offset on, and moves on by a batch once it is answered', async () => {
    // The answer leaves key 2 out: it still counts as asked for.
    const { list, asked, ids } = batchList(range(7), (batch) =>
      batchOf(batch.filter((id) => id !== 2)),
    );
    const offsets: number[] = [];
    while (list.hasMore) {
      await list.loadNextPage();
      offsets.push(list.offset);
    }
    expect(asked).toEqual([range(3), range(3, 4), [7]]);
    expect(offsets).toEqual([3, 6, 7]);
    expect(ids()).toEqual([1, 3, 4, 5, 6, 7]);
    await expect(list.loadNextPage()).resolves.toBeNull();
    expect(asked).toHaveLength(3);
  });

  it.each<[string, Answer, string[]]>([
    ['a refusal', refusal, ['Busy']],
    ['an unreachable service', 'unreachable', []],
    ['a batch out of shape', new ServerResponse(true, '', fromPlain([{ id: 'one' }])), []],
  ])(
    'after %s keeps the offset and asks for the same keys again',
    async (_case, failure, toasts) => {
      const fake = installFakePlatform();
      const { list, asked, ids } = batchList(range(5), (batch) =>
        asked.length === 1 ? failure : batchOf(batch),
      );
      await list.loadNextPage();
      expect([list.offset, list.isLoading, list.hasMore]).toEqual([0, false, true]);
      expect(fake.toasts).toEqual(toasts);
      await list.loadNextPage();
      expect(asked).toEqual([range(3), range(3)]);
      expect([ids(), list.offset]).toEqual([range(3), 3]);
    },
  );

  it('sends nothing for no keys, and starts again at the first batch', async () => {
    const { list, asked } = batchList(range(5), batchOf);
    await expect(list.loadBatch([])).resolves.toBeNull();
    await list.loadNextPage();
    list.moveOffset(-1);
    expect(list.offset).toBe(2);
    list.restart();
    expect([list.offset, list.items]).toEqual([0, []]);
    await list.loadNextPage();
    expect(asked).toEqual([range(3), range(3)]);
  });
});
