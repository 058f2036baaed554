// Articles: the listings behind every paged article call, one article by slug,
// a set by ids, and the view counter.
import { sql, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Db, Dialect } from '../db/connect';
import type { ArticlesTable, CategoriesTable, Schema, UsersTable } from '../db/schema';

/** An article with its category's slug and names and its author's name and slug. */
export type ArticleRow = Omit<Selectable<ArticlesTable>, 'body_json' | 'search_text'> & {
  /** Left out of lists. */
  body_json: string | null;
  category_slug: string | null;
  category_name_json: string | null;
  author_name: string | null;
  user_slug: string | null;
};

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

/** Articles joined with their category and author, yielding rows of `Row`. */
type Articles<Row> = SelectQueryBuilder<
  Schema & { a: ArticlesTable; c: CategoriesTable; u: UsersTable },
  'a' | 'c' | 'u',
  Row
>;

/** The published articles a filter keeps; no input ever becomes SQL text. */
function where<Row>(query: Articles<Row>, filter: ArticleFilter, dialect: Dialect): Articles<Row> {
  const published = query.where('a.status', '=', 1);
  switch (filter.kind) {
    case 'all':
      return published;
    case 'flag':
      return published.where(`a.${filter.flag}`, '=', 1);
    case 'videos':
      return published.where('a.video_type', 'is not', null);
    case 'category':
      return published.where('a.category_id', '=', filter.categoryId);
    case 'tag':
      return published.where('a.id', 'in', (eb) =>
        eb.selectFrom('article_tags').select('article_id').where('tag_id', '=', filter.tagId),
      );
    case 'author':
      return published.where('a.author_id', '=', filter.authorId);
    case 'search': {
      // The stored texts are lower-cased and in NFC; a query typed in decomposed form finds them
      // too. The text is looked for as it is, so no character of it is a wildcard.
      const text = filter.text.normalize('NFC');
      return published.where(
        dialect === 'sqlite'
          ? sql<boolean>`instr(a.search_text, ${text}) > 0`
          : sql<boolean>`strpos(a.search_text, ${text}) > 0`,
      );
    }
    case 'related': {
      const { articleId, categoryId } = filter;
      return published.where('a.id', '<>', articleId).where((eb) =>
        eb.or([
          ...(categoryId === null ? [] : [eb('a.category_id', '=', categoryId)]),
          eb('a.id', 'in', (inner) =>
            inner
              .selectFrom('article_tags as x')
              .select('x.article_id')
              .where('x.tag_id', 'in', (tags) =>
                tags
                  .selectFrom('article_tags as y')
                  .select('y.tag_id')
                  .where('y.article_id', '=', articleId),
              ),
          ),
        ]),
      );
    }
  }
}

/** Newest first, or most read first; the id settles ties, so every page is the same on a retry. */
function ordered<Row>(query: Articles<Row>, order: ArticleOrder): Articles<Row> {
  return order === 'newest'
    ? query.orderBy('a.created_at', 'desc').orderBy('a.id', 'desc')
    : query.orderBy('a.total_views', 'desc').orderBy('a.id', 'desc');
}

/** The articles joined with their category and author, no column chosen. */
const joinedArticles = (db: Db) =>
  db
    .selectFrom('articles as a')
    .leftJoin('categories as c', 'c.id', 'a.category_id')
    .leftJoin('users as u', 'u.id', 'a.author_id');

/** The articles with their category and author, each row in the columns of `ArticleRow`. */
function articleSelect(db: Db, withBody: boolean) {
  return joinedArticles(db).select([
    'a.id',
    'a.slug',
    'a.category_id',
    'a.author_id',
    'a.title_json',
    'a.teaser_json',
    withBody ? 'a.body_json' : sql<string | null>`NULL`.as('body_json'),
    'a.image_path',
    'a.video_type',
    'a.video_id',
    'a.video_link',
    'a.video_path',
    'a.video_extension',
    'a.total_views',
    'a.is_new',
    'a.is_featured',
    'a.is_trending',
    'a.is_recommended',
    'a.is_latest',
    'a.status',
    'a.created_at',
    'a.updated_at',
    'c.slug as category_slug',
    'c.name_json as category_name_json',
    'u.name as author_name',
    'u.slug as user_slug',
    'a.total_comments',
  ]);
}

/** The published tags of articles, with the article each one is of. */
const articleTags = (db: Db) =>
  db
    .selectFrom('article_tags as at')
    .innerJoin('tags as t', 't.id', 'at.tag_id')
    .select(['at.article_id', 't.id', 't.name_json'])
    .where('t.status', '=', 1);

export class ArticleRepository {
  // The start of each kind of query, put together once (what is added to a query builder makes
  // a new one and leaves it as it was): the many columns cost more to put together than
  // most of these queries take to run.
  private readonly listed: ReturnType<typeof articleSelect>;
  private readonly whole: ReturnType<typeof articleSelect>;
  private readonly joined: ReturnType<typeof joinedArticles>;
  private readonly tagged: ReturnType<typeof articleTags>;

  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
  ) {
    this.listed = articleSelect(db, false);
    this.whole = articleSelect(db, true);
    this.joined = joinedArticles(db);
    this.tagged = articleTags(db);
  }

  async list(
    filter: ArticleFilter,
    order: ArticleOrder,
    limit: number,
    offset: number,
  ): Promise<{ rows: ArticleRow[]; total: number }> {
    const rows = await ordered(where(this.listed, filter, this.dialect), order)
      .limit(limit)
      .offset(offset)
      .execute();
    const counted = await where(this.joined, filter, this.dialect)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirst();
    return { rows, total: counted?.n ?? 0 };
  }

  bySlug(slug: string): Promise<ArticleRow | undefined> {
    return this.whole.where('a.status', '=', 1).where('a.slug', '=', slug).executeTakeFirst();
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('articles')
      .select('id')
      .where('id', '=', id)
      .where('status', '=', 1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The published articles among `ids`, in the order of `ids`, each once. */
  async byIds(ids: number[]): Promise<ArticleRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.listed
      .where('a.status', '=', 1)
      .where('a.id', 'in', [...new Set(ids)])
      .execute();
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
  async tagsOf(articleIds: number[]): Promise<Map<number, ArticleTagRow[]>> {
    const out = new Map<number, ArticleTagRow[]>();
    if (articleIds.length === 0) return out;
    const rows = await this.tagged
      .where('at.article_id', 'in', [...new Set(articleIds)])
      .orderBy('at.article_id')
      .orderBy('at.position')
      .orderBy('t.id')
      .execute();
    for (const row of rows) {
      const list = out.get(row.article_id);
      if (list) list.push(row);
      else out.set(row.article_id, [row]);
    }
    return out;
  }

  async addView(id: number): Promise<void> {
    await this.db
      .updateTable('articles')
      .set((eb) => ({ total_views: eb('total_views', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  /** Yields the new article's id. */
  async add(article: NewArticle): Promise<number> {
    const row = await this.db
      .insertInto('articles')
      .values(article)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Gives an article its tags, in the order given. */
  async addTags(articleId: number, tagIds: readonly number[]): Promise<void> {
    if (tagIds.length === 0) return;
    await this.db
      .insertInto('article_tags')
      .values(tagIds.map((tagId, position) => ({ article_id: articleId, tag_id: tagId, position })))
      .execute();
  }
}
