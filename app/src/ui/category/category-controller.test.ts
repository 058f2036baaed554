import { describe, expect, it } from 'vitest';
import { startLoopbackHarness } from '../../../test/controller-harness';
import { envelope } from '../../../test/loopback-server';
import { categoryJson, gate, pagingOf, range } from '../../../test/reading-fixtures';
import { CategoryController } from './category-controller';
import { borderRadiusCss, categoryTileRadii, tileMeasure } from './category-tile';

const service = await startLoopbackHarness();
const { server } = service;

const controller = (baseUrl = server.url) => new CategoryController(service.repository(baseUrl));

/** A service with `count` categories that honours "limit" and "page". */
function categories(count: number) {
  const all = range(count).map((id) => categoryJson(id));
  return (request: Parameters<typeof pagingOf>[0]) => {
    const { page, limit } = pagingOf(request);
    return envelope(all.slice((page - 1) * limit, page * limit));
  };
}

describe('CategoryController', () => {
  it('shows the first 20 of 30 categories and never asks for a second page', async () => {
    server.answer('/api/categories', categories(30), 'GET');
    const c = controller();
    await c.getCategories();
    expect(c.categoryList.map((x) => x.id)).toEqual(range(20));
    expect(c.hasMore).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(server.last()?.query).toEqual([
      ['limit', '20'],
      ['page', '1'],
    ]);
  });

  it('shows no more than 20 even when the service sends more', async () => {
    server.answer('/api/categories', envelope(range(30).map((id) => categoryJson(id))), 'GET');
    const c = controller();
    await c.getCategories();
    expect(c.categoryList.map((x) => x.id)).toEqual(range(20));
  });

  it('after a refused first load shows the message, and the next load asks for page 2', async () => {
    server.answer('/api/categories', envelope(null, { success: false, message: 'Closed' }), 'GET');
    const c = controller();
    await c.getCategories();
    expect(service.fake.toasts).toEqual(['Closed']);
    expect(c.categoryList).toEqual([]);
    expect(c.hasMore).toBe(true);
    server.answer('/api/categories', categories(30), 'GET');
    await c.getCategories();
    expect(server.last()?.query).toContainEqual(['page', '2']);
    expect(c.categoryList.map((x) => x.id)).toEqual(range(10, 21));
  });

  it('a category without valid dates fails the whole list quietly', async () => {
    server.answer(
      '/api/categories',
      envelope([categoryJson(1), categoryJson(2, { created_at: null })]),
      'GET',
    );
    const c = controller();
    await c.getCategories();
    expect(c.categoryList).toEqual([]);
    expect(c.hasMore).toBe(true);
    expect(service.fake.toasts).toEqual([]);
  });

  it('an unreachable service leaves the grid loading', async () => {
    const c = controller(await service.unreachableUrl());
    await c.getCategories();
    expect(c.isLoading).toBe(true);
    expect(c.page).toBe(1);
    expect(service.fake.toasts).toEqual(['Please check your internet connection']);
  });

  it('sends no second request while one is on its way', async () => {
    const held = gate();
    server.answer(
      '/api/categories',
      async () => {
        await held.promise;
        return envelope([categoryJson(1)]);
      },
      'GET',
    );
    const c = controller();
    const first = c.getCategories();
    const second = c.getCategories();
    held.open();
    await Promise.all([first, second]);
    expect(server.requests).toHaveLength(1);
    expect(c.categoryList).toHaveLength(1);
  });
});

describe('category tiles', () => {
  const x = tileMeasure(412);
  const half = 'half-circle top';
  const square = 'square';
  const mixed = 'mixed';
  const rounded = 'all rounded';
  const shapeOf = (position: number): string => {
    const r = categoryTileRadii(position, x);
    if (r.topLeft === x && r.topRight === x && r.bottomLeft === 0 && r.bottomRight === 0)
      return half;
    if (Object.values(r).every((v) => v === 0)) return square;
    if (Object.values(r).every((v) => v === x / 5)) return rounded;
    if (
      r.topLeft === x / 3 &&
      r.topRight === x / 3 &&
      r.bottomLeft === 0 &&
      r.bottomRight === x / 5
    )
      return mixed;
    return 'other';
  };

  it('takes its measure from a third of the screen width less 30', () => {
    expect(tileMeasure(412)).toBeCloseTo(107.333, 3);
  });

  it('repeats the twelve-tile corner pattern', () => {
    const pattern = [
      half,
      square,
      mixed,
      rounded,
      half,
      mixed,
      half,
      rounded,
      mixed,
      square,
      half,
      rounded,
    ];
    expect(range(24, 0).map(shapeOf)).toEqual([...pattern, ...pattern]);
  });

  it('writes the radii in CSS order (top-left, top-right, bottom-right, bottom-left)', () => {
    expect(borderRadiusCss({ topLeft: 1, topRight: 2, bottomLeft: 4, bottomRight: 3 })).toBe(
      '1px 2px 3px 4px',
    );
  });
});
