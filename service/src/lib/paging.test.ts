import { describe, expect, it } from 'vitest';
import { buildPage, pageRequest } from './paging';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('buildPage', () => {
  it.each([
    // total, page, limit, items on the page, next page, last page, from, to
    [23, 1, 10, 10, 'http://h/api/x?page=2&limit=10', 3, 1, 10],
    [23, 3, 10, 3, null, 3, 21, 23],
    [20, 2, 10, 10, null, 2, 11, 20],
    [20, 3, 10, 0, null, 2, null, null],
    [0, 1, 10, 0, null, 1, null, null],
    [1, 1, 1, 1, null, 1, 1, 1],
  ])(
    'total %i, page %i, limit %i: %i items, next %s, last page %i, from %s to %s',
    (total, page, limit, count, next, last, from, to) => {
      const result = buildPage(items(count), total, { page, limit }, 'http://h/api/x');
      expect(result).toMatchObject({
        next_page_url: next,
        last_page: last,
        total,
        from,
        to,
        current_page: page,
        per_page: limit,
      });
    },
  );

  it('numbers the items of the page and marks the current link', () => {
    const page = buildPage(items(3), 23, { page: 3, limit: 10 }, 'http://h/p');
    expect(page).toMatchObject({ from: 21, to: 23, prev_page_url: 'http://h/p?page=2&limit=10' });
    expect(page.links.map((l) => [l.label, l.active])).toEqual([
      ['« Previous', false],
      ['1', false],
      ['2', false],
      ['3', true],
      ['Next »', false],
    ]);
    expect(page.links[4]?.url).toBeNull();
  });

  it('shortens the links of a long list with gaps', () => {
    const page = buildPage(items(1), 300, { page: 150, limit: 1 }, 'http://h/p');
    const labels = page.links.map((l) => l.label);
    expect(labels).toEqual([
      '« Previous',
      '1',
      '2',
      '...',
      '148',
      '149',
      '150',
      '151',
      '152',
      '...',
      '299',
      '300',
      'Next »',
    ]);
  });
});

describe('pageRequest', () => {
  it.each([
    [undefined, undefined, { page: 1, limit: 10 }],
    [2, 500, { page: 2, limit: 100 }],
    [3, 40, { page: 3, limit: 40 }],
    [1, 100, { page: 1, limit: 100 }],
    [1, 101, { page: 1, limit: 100 }],
    [0, 0, { page: 1, limit: 1 }],
  ])('page %s, limit %s', (page, limit, expected) => {
    expect(pageRequest(page, limit, 10)).toEqual(expected);
  });
});
