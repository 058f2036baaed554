/*
 * Reads categories for display and inserts new ones. Both reads build on one private query, so
 * they share its columns, its status filter and its article count; the insert stands apart and
 * hands back only an id.
 */
import { sql } from 'kysely';
import type { Db } from '../db/connect';

export interface CategoryRow {
  id: number;
  slug: string;
  name_json: string;
  status: number;
  show_to_menu: number;
  orders: number;
  banner_path: string | null;
  created_at: number;
  updated_at: number;
  count_post: number;
}

/**
 * Leaves out `id` and `status`, which the insert leaves to the database, and `count_post`, which
 * is computed on reading.
 */
export type NewCategory = Pick<
  CategoryRow,
  'slug' | 'name_json' | 'show_to_menu' | 'orders' | 'banner_path' | 'created_at' | 'updated_at'
>;

export class CategoryRepository {
  constructor(private readonly db: Db) {}

  /** The shown categories, each with its count of published articles. */
  private select() {
    // The count is a subquery per category rather than a join, so a category without published
    // articles still yields a row, with 0.
    return this.db
      .selectFrom('categories as c')
      .select((eb) => [
        'c.id',
        'c.slug',
        'c.name_json',
        'c.status',
        'c.show_to_menu',
        'c.orders',
        'c.banner_path',
        'c.created_at',
        'c.updated_at',
        eb
          .selectFrom('articles as a')
          .select(sql<number>`count(*)`.as('n'))
          .whereRef('a.category_id', '=', 'c.id')
          .where('a.status', '=', 1)
          .$asScalar()
          .$castTo<number>()
          .as('count_post'),
      ])
      .where('c.status', '=', 1);
  }

  /**
   * `orders` may repeat; the id settles ties, so consecutive offsets neither repeat nor skip a
   * category while the data stays unchanged.
   */
  list(limit: number, offset: number): Promise<CategoryRow[]> {
    return this.select().orderBy('c.orders').orderBy('c.id').limit(limit).offset(offset).execute();
  }

  /**
   * A category whose status is not 1 yields undefined, just like an unknown slug.
   */
  bySlug(slug: string): Promise<CategoryRow | undefined> {
    return this.select().where('c.slug', '=', slug).executeTakeFirst();
  }

  /** Yields the new category's id. */
  async add(category: NewCategory): Promise<number> {
    const row = await this.db
      .insertInto('categories')
      .values(category)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
