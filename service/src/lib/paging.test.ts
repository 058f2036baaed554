import { describe, expect, it } from 'vitest';
import { buildPage, pageRequest } from './paging';

const items = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('buildPage', () => {
  it.each([
    // total, page, limit, items on the page, next page?, last page
    [23, 1, 10, 10, true, 3],
    [23, 3, 10, 3, false, 3],
    [20, 2, 10, 10, false, 2],
    [20, 3, 10, 0, false, 2],
    [0, 1, 10, 0, false, 1],
  ])(
    'total %i, page %i of %i: %i items, next %s, last page %i',
    (total, page, limit, count, hasNext, last) => {
      const result = buildPage(items(count), total, { page, limit }, 'http://h/api/x');
      expect(result.next_page_url !== null).toBe(hasNext);
      expect(result.last_page).toBe(last);
      expect(result.total).toBe(total);
      if (hasNext)
        expect(result.next_page_url).toBe(`http://h/api/x?page=${page + 1}&limit=${limit}`);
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
  ])('page %s, limit %s', (page, limit, expected) => {
    expect(pageRequest(page, limit, 10)).toEqual(expected);
  });
});
