import { platform } from '../platform';
import type { KeptArticleStore, KeptPicture } from '../platform/kept-articles';
import { parseJson, stringifyJson, type JsonValue } from '../remote/model/json';
import { Post } from '../remote/model/post';
import { asArray, eachOf } from '@tidewire/wire';
import { Repository } from '../remote/repository';
import { readRecords, requestService } from '../utils/service-request';
import { PrefKeys, SharedPrefUtil } from '../utils/shared-pref-util';

/** What the kept articles may take on the device; the oldest copies go first beyond it. */
export const keptArticleBudget = { bytes: 50 * 1024 * 1024, articles: 200 } as const;

/** The calls of the news service offline reading makes to keep an article. */
export type OfflineReadingRepository = Pick<Repository, 'getPostBySlug' | 'getBookmarkedPosts'>;

/** Fetches one picture of an article; null when it cannot be had. */
export type PictureFetcher = (url: string) => Promise<KeptPicture | null>;

/** Makes and releases the page-local addresses of kept picture bytes. */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** A kept article as the details screen shows it. */
export interface KeptCopy {
  /** The article, its main picture pointing at the kept one. */
  readonly post: Post;
  /** For each picture address of the article, the address of its kept bytes. */
  readonly pictures: ReadonlyMap<string, string>;
}

/** The pictures an article shows: its main picture and the pictures of its body. */
export function picturesOf(post: Post): string[] {
  const addresses = new Set<string>();
  const add = (url: string | null | undefined) => {
    if (url && /^https?:\/\//i.test(url)) addresses.add(url);
  };
  add(post.imageFilePath);
  for (const body of post.articleDescription.values()) {
    if (typeof body !== 'string') continue;
    for (const match of body.matchAll(/<img\b[^>]*?\bsrc\s*=\s*(["'])(.*?)\1/gi)) add(match[2]);
  }
  return [...addresses];
}

/** The browser's fetch of a picture; anything that is not an answered image yields null. */
export const fetchPicture: PictureFetcher = async (url) => {
  try {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !type.startsWith('image/')) return null;
    return { url, type, bytes: await response.arrayBuffer() };
  } catch {
    return null;
  }
};

function warn(what: string, error: unknown): void {
  console.warn(`Offline reading: ${what}`, error instanceof Error ? error.message : error);
}

/**
 * Offline reading, the reader's choice in Settings ("is_offline_reading", off unless switched
 * on): while on, each bookmarked article is kept on the device with its pictures, and so are the
 * last answered home-feed pages. Nothing here ever fails a caller: a copy that cannot be written
 * or read is as if there were none.
 */
export class OfflineReading {
  constructor(
    private readonly _repository: OfflineReadingRepository = new Repository(),
    private readonly _fetchPicture: PictureFetcher = fetchPicture,
    private readonly _now: () => number = Date.now,
    private readonly _budget: { bytes: number; articles: number } = keptArticleBudget,
    private readonly _store: () => KeptArticleStore = () => platform().keptArticles,
    private readonly _objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  /**
   * The addresses made for each article's kept pictures, made once per article and reused by
   * every later opening, released when its copy goes.
   */
  private readonly _pictureUrls = new Map<number, ReadonlyMap<string, string>>();

  /** Whether the reader has switched offline reading on (read anew each time). */
  async isOn(): Promise<boolean> {
    try {
      return await SharedPrefUtil.getBoolean(PrefKeys.isOfflineReading);
    } catch (error) {
      warn('the switch could not be read', error);
      return false;
    }
  }

  /**
   * Stores the switch. Switched on, the bookmarked articles `bookmarkIds` not kept yet are fetched
   * and kept; switched off, every copy is dropped.
   */
  async switchTo(on: boolean, bookmarkIds: readonly number[]): Promise<void> {
    await SharedPrefUtil.writeBoolean(PrefKeys.isOfflineReading, on);
    if (on) await this._keepMissing(bookmarkIds);
    else {
      this._releaseAll();
      await this._quietly('the copies could not be dropped', () => this._store().clear());
    }
  }

  /** A bookmark was added: keeps `post` while the switch is on. */
  async keepBookmarked(post: Post): Promise<void> {
    if (await this.isOn()) await this._keep(post);
  }

  /** A bookmark was removed: its copy goes. */
  async drop(id: number): Promise<void> {
    this._release(id);
    await this._quietly('a copy could not be dropped', () => this._store().removeArticle(id));
  }

  /** The kept copy of article `id` while the switch is on, else null. */
  async copyOf(id: number): Promise<KeptCopy | null> {
    if (!(await this.isOn())) return null;
    const kept = await this._quietly('a copy could not be read', () =>
      this._store().getArticle(id),
    );
    if (kept === null || kept === undefined) return null;
    const post = readRecords(() => Post.fromJson(parseJson(kept.json)));
    if (post === null) return null;
    let pictures = this._pictureUrls.get(id);
    if (pictures === undefined) {
      pictures = new Map(
        kept.pictures.map((picture) => [
          picture.url,
          this._objectUrls.create(new Blob([picture.bytes], { type: picture.type })),
        ]),
      );
      this._pictureUrls.set(id, pictures);
    }
    const image = post.imageFilePath === null ? undefined : pictures.get(post.imageFilePath);
    return {
      post: image === undefined ? post : new Post({ ...post, imageFilePath: image }),
      pictures,
    };
  }

  /** The articles of `ids` that are kept, in that order (the bookmarks list offline). */
  async copiesOf(ids: readonly number[]): Promise<Post[]> {
    const posts: Post[] = [];
    for (const id of ids) {
      const copy = await this.copyOf(id);
      if (copy !== null) posts.push(copy.post);
    }
    return posts;
  }

  /** Keeps an answered home-feed page (`data` as the service sent it) while the switch is on. */
  async keepPage(name: string, data: JsonValue): Promise<void> {
    if (!(await this.isOn())) return;
    await this._quietly('a page could not be kept', () =>
      this._store().putPage(name, stringifyJson(data)),
    );
  }

  /** The kept home-feed page `name` while the switch is on, else null. */
  async pageOf(name: string): Promise<JsonValue | null> {
    if (!(await this.isOn())) return null;
    const text = await this._quietly('a page could not be read', () => this._store().getPage(name));
    if (text === null || text === undefined) return null;
    return readRecords(() => parseJson(text));
  }

  private async _keepMissing(ids: readonly number[]): Promise<void> {
    const entries = await this._quietly('the copies could not be listed', () =>
      this._store().listArticles(),
    );
    const kept = new Set((entries ?? []).map((entry) => entry.id));
    const missing = ids.filter((id) => !kept.has(id));
    for (let start = 0; start < missing.length; start += 10) {
      const batch = missing.slice(start, start + 10);
      const result = await requestService(
        () => this._repository.getBookmarkedPosts(batch),
        (data) => eachOf(asArray(data), Post.fromJson),
      );
      if (result.kind !== 'answered') return;
      for (const post of result.value) await this._keep(post);
    }
  }

  /** Keeps `post` (its full record, fetched when it has no body) with its pictures. */
  private async _keep(post: Post): Promise<void> {
    let full = post;
    if (post.articleDescription.size === 0) {
      const details = await requestService(
        () => this._repository.getPostBySlug(post.slug ?? ''),
        Post.fromJson,
      );
      if (details.kind !== 'answered') return;
      full = details.value;
    }
    const json = stringifyJson(full.toJson());
    const pictures: KeptPicture[] = [];
    for (const url of picturesOf(full)) {
      const picture = await this._fetchPicture(url);
      if (picture !== null) pictures.push(picture);
    }
    const size = json.length * 2 + pictures.reduce((sum, p) => sum + p.bytes.byteLength, 0);
    // The copy is about to change: the next opening makes its addresses anew.
    this._release(full.id);
    await this._quietly('an article could not be kept', async () => {
      await this._store().putArticle({ id: full.id, json, pictures, keptAt: this._now(), size });
      await this._evict();
    });
  }

  /** Drops the oldest copies until the kept ones fit the budget. */
  private async _evict(): Promise<void> {
    const entries = await this._store().listArticles();
    let bytes = entries.reduce((sum, entry) => sum + entry.size, 0);
    let count = entries.length;
    for (const entry of entries) {
      if (bytes <= this._budget.bytes && count <= this._budget.articles) return;
      this._release(entry.id);
      await this._store().removeArticle(entry.id);
      bytes -= entry.size;
      count -= 1;
    }
  }

  /** Releases the picture addresses made for article `id`. */
  private _release(id: number): void {
    for (const url of this._pictureUrls.get(id)?.values() ?? []) this._objectUrls.revoke(url);
    this._pictureUrls.delete(id);
  }

  /** Releases every picture address made (all copies dropped). */
  private _releaseAll(): void {
    for (const id of [...this._pictureUrls.keys()]) this._release(id);
  }

  private async _quietly<T>(what: string, step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      warn(what, error);
      return undefined;
    }
  }
}

/** The app's offline reading. */
export const offlineReading = new OfflineReading();
