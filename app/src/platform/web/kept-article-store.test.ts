import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { KeptArticle } from '../kept-articles';
import { IdbKeptArticleStore, readKeptArticle } from './kept-article-store';

function article(id: number, keptAt: number): KeptArticle {
  const bytes = new Uint8Array([0xff, 0xd8, id]).buffer;
  return {
    id,
    json: `{"id":${id}}`,
    keptAt,
    size: 10 + bytes.byteLength,
    pictures: [{ url: `https://news.example/${id}.jpg`, type: 'image/jpeg', bytes }],
  };
}

describe('kept articles in IndexedDB', () => {
  it('keeps articles with their pictures, lists them oldest first, removes and clears', async () => {
    const store = new IdbKeptArticleStore({ indexedDB: new IDBFactory() });
    await store.putArticle(article(7, 300));
    await store.putArticle(article(3, 100));
    await store.putArticle(article(5, 200));
    await store.putPage('featured', '{"data":[]}');

    const kept = await store.getArticle(7);
    expect(kept?.json).toBe('{"id":7}');
    expect([...new Uint8Array(kept?.pictures[0]?.bytes ?? new ArrayBuffer(0))]).toEqual([
      0xff, 0xd8, 7,
    ]);
    expect((await store.listArticles()).map((entry) => entry.id)).toEqual([3, 5, 7]);

    await store.removeArticle(5);
    expect(await store.getArticle(5)).toBeNull();
    expect(await store.getPage('featured')).toBe('{"data":[]}');

    await store.clear();
    expect(await store.listArticles()).toEqual([]);
    expect(await store.getPage('featured')).toBeNull();
  });

  it('survives a new instance on the same database', async () => {
    const factory = new IDBFactory();
    await new IdbKeptArticleStore({ indexedDB: factory }).putArticle(article(1, 1));
    const again = new IdbKeptArticleStore({ indexedDB: factory });
    expect((await again.getArticle(1))?.id).toBe(1);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'article'],
    ['a record without its text', { id: 1, keptAt: 1, size: 1, pictures: [] }],
    [
      'a picture without bytes',
      { id: 1, json: '{}', keptAt: 1, size: 1, pictures: [{ url: 'u', type: 'image/png' }] },
    ],
  ])('reads %s as no copy', (_name, value) => {
    expect(readKeptArticle(value)).toBeNull();
  });
});
