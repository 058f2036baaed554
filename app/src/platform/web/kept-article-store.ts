import { wrap, type IDBPDatabase } from 'idb';
import type {
  KeptArticle,
  KeptArticleEntry,
  KeptArticleStore,
  KeptPicture,
} from '../kept-articles';

export interface IdbKeptArticleStoreOptions {
  indexedDB?: IDBFactory;
  databaseName?: string;
}

function field(value: object, key: string): unknown {
  return Reflect.get(value, key);
}

function readPicture(value: unknown): KeptPicture | null {
  if (typeof value !== 'object' || value === null) return null;
  const url = field(value, 'url');
  const type = field(value, 'type');
  const bytes = field(value, 'bytes');
  if (typeof url !== 'string' || typeof type !== 'string' || !(bytes instanceof ArrayBuffer)) {
    return null;
  }
  return { url, type, bytes };
}

/** A stored article as the app wrote it, or null for anything else (an older or damaged copy). */
export function readKeptArticle(value: unknown): KeptArticle | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = field(value, 'id');
  const json = field(value, 'json');
  const keptAt = field(value, 'keptAt');
  const size = field(value, 'size');
  const pictures = field(value, 'pictures');
  if (
    typeof id !== 'number' ||
    typeof json !== 'string' ||
    typeof keptAt !== 'number' ||
    typeof size !== 'number' ||
    !Array.isArray(pictures)
  ) {
    return null;
  }
  const read: KeptPicture[] = [];
  for (const entry of pictures) {
    const picture = readPicture(entry);
    if (picture === null) return null;
    read.push(picture);
  }
  return { id, json, keptAt, size, pictures: read };
}

function readEntry(value: unknown): KeptArticleEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const id = field(value, 'id');
  const keptAt = field(value, 'keptAt');
  const size = field(value, 'size');
  if (typeof id !== 'number' || typeof keptAt !== 'number' || typeof size !== 'number') {
    return null;
  }
  return { id, keptAt, size };
}

/** The kept articles in IndexedDB (the browser's, and the web view's on a phone). */
export class IdbKeptArticleStore implements KeptArticleStore {
  private readonly factory: () => IDBFactory;
  private readonly databaseName: string;
  private database: Promise<IDBPDatabase> | null = null;

  constructor(options: IdbKeptArticleStoreOptions = {}) {
    const { indexedDB: factory, databaseName = 'tidewire-kept' } = options;
    this.factory = () => factory ?? globalThis.indexedDB;
    this.databaseName = databaseName;
  }

  private open(): Promise<IDBPDatabase> {
    if (this.database === null) {
      const request = this.factory().open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('articles', { keyPath: 'id' });
        request.result.createObjectStore('pages');
      };
      const opening = wrap(request).then((db) => {
        if (db === undefined) throw new Error('The kept articles cannot be opened');
        return db;
      });
      // A failed opening is tried again by the next call.
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
      this.database = opening;
    }
    return this.database;
  }

  async putArticle(article: KeptArticle): Promise<void> {
    const db = await this.open();
    await db.put('articles', {
      id: article.id,
      json: article.json,
      keptAt: article.keptAt,
      size: article.size,
      pictures: article.pictures.map((picture) => ({ ...picture })),
    });
  }

  async getArticle(id: number): Promise<KeptArticle | null> {
    const db = await this.open();
    const value: unknown = await db.get('articles', id);
    return readKeptArticle(value);
  }

  async listArticles(): Promise<KeptArticleEntry[]> {
    const db = await this.open();
    const entries: KeptArticleEntry[] = [];
    const values: unknown[] = await db.getAll('articles');
    for (const value of values) {
      const entry = readEntry(value);
      if (entry !== null) entries.push(entry);
    }
    return entries.sort((a, b) => a.keptAt - b.keptAt);
  }

  async removeArticle(id: number): Promise<void> {
    const db = await this.open();
    await db.delete('articles', id);
  }

  async putPage(name: string, json: string): Promise<void> {
    const db = await this.open();
    await db.put('pages', json, name);
  }

  async getPage(name: string): Promise<string | null> {
    const db = await this.open();
    const value: unknown = await db.get('pages', name);
    return typeof value === 'string' ? value : null;
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(['articles', 'pages'], 'readwrite');
    await Promise.all([
      transaction.objectStore('articles').clear(),
      transaction.objectStore('pages').clear(),
      transaction.done,
    ]);
  }
}
