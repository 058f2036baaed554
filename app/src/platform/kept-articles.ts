/**
 * The device's store of articles kept for offline reading: each article's details answer with the
 * pictures it shows, and the last answered pages of the home feed. Everything in it is a copy of
 * what the news service sent; the app can always do without it.
 */

/** A picture kept beside an article, under the address the article names it by. */
export interface KeptPicture {
  readonly url: string;
  /** The picture's media type ("image/jpeg"). */
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/** One kept article. */
export interface KeptArticle {
  readonly id: number;
  /** The `data` of the article's details answer, as JSON text. */
  readonly json: string;
  readonly pictures: readonly KeptPicture[];
  /** When it was kept (milliseconds since the epoch); the oldest copies go first. */
  readonly keptAt: number;
  /** Bytes it takes: its text and its pictures. */
  readonly size: number;
}

/** What the store tells of a kept article without reading it whole. */
export type KeptArticleEntry = Pick<KeptArticle, 'id' | 'keptAt' | 'size'>;

export interface KeptArticleStore {
  /** Keeps `article` (replacing a copy of the same id). Rejects when the store cannot take it. */
  putArticle(article: KeptArticle): Promise<void>;
  /** The copy of article `id`, or null. */
  getArticle(id: number): Promise<KeptArticle | null>;
  /** Every kept article, oldest first. */
  listArticles(): Promise<KeptArticleEntry[]>;
  removeArticle(id: number): Promise<void>;
  /** Keeps the JSON text of a page under `name` (a home-feed list). */
  putPage(name: string, json: string): Promise<void>;
  /** The page kept under `name`, or null. */
  getPage(name: string): Promise<string | null>;
  /** Drops every article and page. */
  clear(): Promise<void>;
}
