// Articles: the listings behind every paged article call, one article by slug,
// a set by ids, and the view counter.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';

export interface ArticleRow {
  id: number;
  slug: string;
  category_id: number | null;
  author_id: number | null;
  title_json: string;
  teaser_json: string;
  body_json: string | null;
  image_path: string | null;
  video_type: string | null;
  video_id: string | null;
  video_link: string | null;
  video_path: string | null;
  video_extension: string | null;
  total_views: number;
  is_new: number;
  is_featured: number;
  is_trending: number;
  is_recommended: number;
  is_latest: number;
  status: number;
  created_at: number;
  updated_at: number;
  category_slug: string | null;
  category_name_json: string | null;
  author_name: string | null;
  user_slug: string | null;
  total_comments: number;
}

export interface ArticleTagRow {
  article_id: number;
  id: number;
  name_json: string;
}

/** A new article: its own columns, the joined ones, its status and its counts left out. */
export type NewArticle = Omit<
  ArticleRow,
  | 'id'
  | 'status'
  | 'body_json'
  | 'category_slug'
  | 'category_name_json'
  | 'author_name'
  | 'user_slug'
  | 'total_comments'
> & { body_json: string; search_text: string };

const newArticleColumns = `slug, category_id, author_id, title_json, teaser_json, body_json,
  search_text, image_path, video_type, video_id, video_link, video_path, video_extension,
  total_views, is_new, is_featured, is_trending, is_recommended, is_latest, created_at, updated_at`;

export type FeatureFlag = 'is_new' | 'is_featured' | 'is_trending' | 'is_recommended' | 'is_latest';

export type ArticleFilter =
  | { kind: 'all' }
  | { kind: 'flag'; flag: FeatureFlag }
  | { kind: 'videos' }
  | { kind: 'category'; categoryId: number }
  | { kind: 'tag'; tagId: number }
  | { kind: 'author'; authorId: number }
  | { kind: 'search'; text: string }
  | { kind: 'related'; articleId: number; categoryId: number | null };

export type ArticleOrder = 'newest' | 'views';

const flagColumns: Record<FeatureFlag, string> = {
  is_new: 'a.is_new',
  is_featured: 'a.is_featured',
  is_trending: 'a.is_trending',
  is_recommended: 'a.is_recommended',
  is_latest: 'a.is_latest',
};

const orders: Record<ArticleOrder, string> = {
  newest: 'a.created_at DESC, a.id DESC',
  views: 'a.total_views DESC, a.id DESC',
};

type Param = string | number | null;

/** The fixed SQL condition of a filter and its bound values; no input ever becomes SQL text. */
function condition(filter: ArticleFilter): { sql: string; params: Param[] } {
  switch (filter.kind) {
    case 'all':
      return { sql: '1 = 1', params: [] };
    case 'flag':
      return { sql: `${flagColumns[filter.flag]} = 1`, params: [] };
    case 'videos':
      return { sql: 'a.video_type IS NOT NULL', params: [] };
    case 'category':
      return { sql: 'a.category_id = ?', params: [filter.categoryId] };
    case 'tag':
      return {
        sql: 'a.id IN (SELECT at.article_id FROM article_tags at WHERE at.tag_id = ?)',
        params: [filter.tagId],
      };
    case 'author':
      return { sql: 'a.author_id = ?', params: [filter.authorId] };
    case 'search':
      // The stored texts are in NFC; a query typed in decomposed form finds them too.
      return { sql: 'instr(a.search_text, ?) > 0', params: [filter.text.normalize('NFC')] };
    case 'related':
      return {
        sql: `a.id <> ? AND (a.category_id = ? OR a.id IN (
                SELECT x.article_id FROM article_tags x
                WHERE x.tag_id IN (SELECT y.tag_id FROM article_tags y WHERE y.article_id = ?)))`,
        params: [filter.articleId, filter.categoryId, filter.articleId],
      };
  }
}

/** Each column of an article row: its SQL and its key in `ArticleRow`, in the row's order. */
const articleColumns = (withBody: boolean): ReadonlyArray<readonly [string, keyof ArticleRow]> => [
  ['a.id', 'id'],
  ['a.slug', 'slug'],
  ['a.category_id', 'category_id'],
  ['a.author_id', 'author_id'],
  ['a.title_json', 'title_json'],
  ['a.teaser_json', 'teaser_json'],
  [withBody ? 'a.body_json' : 'NULL', 'body_json'],
  ['a.image_path', 'image_path'],
  ['a.video_type', 'video_type'],
  ['a.video_id', 'video_id'],
  ['a.video_link', 'video_link'],
  ['a.video_path', 'video_path'],
  ['a.video_extension', 'video_extension'],
  ['a.total_views', 'total_views'],
  ['a.is_new', 'is_new'],
  ['a.is_featured', 'is_featured'],
  ['a.is_trending', 'is_trending'],
  ['a.is_recommended', 'is_recommended'],
  ['a.is_latest', 'is_latest'],
  ['a.status', 'status'],
  ['a.created_at', 'created_at'],
  ['a.updated_at', 'updated_at'],
  ['c.slug', 'category_slug'],
  ['c.name_json', 'category_name_json'],
  ['u.name', 'author_name'],
  ['u.slug', 'user_slug'],
  ['a.total_comments', 'total_comments'],
];

const columns = (withBody: boolean) =>
  articleColumns(withBody)
    .map(([sql, key]) => `${sql} AS ${key}`)
    .join(', ');

const rowKeys = articleColumns(false).map(([, key]) => key);

/**
 * An article row from the values of a raw statement, in the order of `articleColumns`:
 * better-sqlite3 is slow to build objects for rows this wide, and quick to hand out arrays.
 */
function articleRow(values: unknown[]): ArticleRow {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < rowKeys.length; i++) row[rowKeys[i] as string] = values[i];
  return row as unknown as ArticleRow;
}

const from = `
  FROM articles a
  LEFT JOIN categories c ON c.id = a.category_id
  LEFT JOIN users u ON u.id = a.author_id`;

/** Raw: yields each row as the values of `articleColumns`. */
type ListStatement = Statement<Param[], unknown[]>;
type CountStatement = Statement<Param[], { n: number }>;

export class ArticleRepository {
  private readonly listStatements = new Map<string, ListStatement>();
  private readonly countStatements = new Map<string, CountStatement>();
  private readonly bySlugStatement;
  private readonly existsStatement;
  private readonly byIdsStatement;
  private readonly tagsOfStatement;
  private readonly addViewStatement;
  private readonly insertStatement;
  private readonly insertTagStatement;

  constructor(private readonly db: Db) {
    this.bySlugStatement = db.prepare<[string], ArticleRow>(
      `SELECT ${columns(true)} ${from} WHERE a.status = 1 AND a.slug = ?`,
    );
    this.existsStatement = db.prepare<[number], { id: number }>(
      'SELECT id FROM articles WHERE id = ? AND status = 1',
    );
    this.byIdsStatement = db
      .prepare<[string], unknown[]>(
        `SELECT ${columns(false)} ${from}
         WHERE a.status = 1 AND a.id IN (SELECT value FROM json_each(?))`,
      )
      .raw();
    this.tagsOfStatement = db.prepare<[string], ArticleTagRow>(
      `SELECT at.article_id, t.id, t.name_json
       FROM article_tags at JOIN tags t ON t.id = at.tag_id
       WHERE t.status = 1 AND at.article_id IN (SELECT value FROM json_each(?))
       ORDER BY at.article_id, at.position`,
    );
    this.addViewStatement = db.prepare<[number]>(
      'UPDATE articles SET total_views = total_views + 1 WHERE id = ?',
    );
    this.insertStatement = db.prepare<[NewArticle]>(
      `INSERT INTO articles (${newArticleColumns})
       VALUES (${newArticleColumns.replace(/(\w+)/g, '@$1')})`,
    );
    this.insertTagStatement = db.prepare<[number, number, number]>(
      'INSERT INTO article_tags (article_id, tag_id, position) VALUES (?, ?, ?)',
    );
  }

  private listStatement(filter: ArticleFilter, order: ArticleOrder): ListStatement {
    const key = `${filter.kind}:${filter.kind === 'flag' ? filter.flag : ''}:${order}`;
    let statement = this.listStatements.get(key);
    if (statement === undefined) {
      statement = this.db
        .prepare<Param[], unknown[]>(
          `SELECT ${columns(false)} ${from}
           WHERE a.status = 1 AND ${condition(filter).sql}
           ORDER BY ${orders[order]} LIMIT ? OFFSET ?`,
        )
        .raw();
      this.listStatements.set(key, statement);
    }
    return statement;
  }

  private countStatement(filter: ArticleFilter): CountStatement {
    const key = `${filter.kind}:${filter.kind === 'flag' ? filter.flag : ''}`;
    let statement = this.countStatements.get(key);
    if (statement === undefined) {
      statement = this.db.prepare<Param[], { n: number }>(
        `SELECT count(*) AS n FROM articles a WHERE a.status = 1 AND ${condition(filter).sql}`,
      );
      this.countStatements.set(key, statement);
    }
    return statement;
  }

  list(
    filter: ArticleFilter,
    order: ArticleOrder,
    limit: number,
    offset: number,
  ): { rows: ArticleRow[]; total: number } {
    const { params } = condition(filter);
    const rows = this.listStatement(filter, order)
      .all(...params, limit, offset)
      .map(articleRow);
    const total = this.countStatement(filter).get(...params)?.n ?? 0;
    return { rows, total };
  }

  bySlug(slug: string): ArticleRow | undefined {
    return this.bySlugStatement.get(slug);
  }

  exists(id: number): boolean {
    return this.existsStatement.get(id) !== undefined;
  }

  /** The published articles among `ids`, in the order of `ids`, each once. */
  byIds(ids: number[]): ArticleRow[] {
    if (ids.length === 0) return [];
    const rows = this.byIdsStatement.all(JSON.stringify(ids)).map(articleRow);
    const byId = new Map(rows.map((row) => [row.id, row]));
    const seen = new Set<number>();
    const out: ArticleRow[] = [];
    for (const id of ids) {
      const row = byId.get(id);
      if (row !== undefined && !seen.has(id)) {
        seen.add(id);
        out.push(row);
      }
    }
    return out;
  }

  /** The tags of each article, in the article's own tag order. */
  tagsOf(articleIds: number[]): Map<number, ArticleTagRow[]> {
    const out = new Map<number, ArticleTagRow[]>();
    if (articleIds.length === 0) return out;
    for (const row of this.tagsOfStatement.all(JSON.stringify(articleIds))) {
      const list = out.get(row.article_id);
      if (list) list.push(row);
      else out.set(row.article_id, [row]);
    }
    return out;
  }

  addView(id: number): void {
    this.addViewStatement.run(id);
  }

  /** Yields the new article's id. */
  add(article: NewArticle): number {
    return Number(this.insertStatement.run(article).lastInsertRowid);
  }

  /** Gives an article its tags, in the order given. */
  addTags(articleId: number, tagIds: readonly number[]): void {
    tagIds.forEach((tagId, position) => this.insertTagStatement.run(articleId, tagId, position));
  }
}
