import type { Db } from '../db/database';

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

const select = `SELECT c.id, c.slug, c.name_json, c.status, c.show_to_menu, c.orders, c.banner_path,
  c.created_at, c.updated_at,
  (SELECT count(*) FROM articles a WHERE a.category_id = c.id AND a.status = 1) AS count_post
  FROM categories c WHERE c.status = 1`;

export type NewCategory = Pick<
  CategoryRow,
  'slug' | 'name_json' | 'show_to_menu' | 'orders' | 'banner_path' | 'created_at' | 'updated_at'
>;

export class CategoryRepository {
  private readonly listStatement;
  private readonly bySlugStatement;
  private readonly insertStatement;

  constructor(db: Db) {
    this.listStatement = db.prepare<[number, number], CategoryRow>(
      `${select} ORDER BY c.orders, c.id LIMIT ? OFFSET ?`,
    );
    this.bySlugStatement = db.prepare<[string], CategoryRow>(`${select} AND c.slug = ?`);
    this.insertStatement = db.prepare<[NewCategory]>(
      `INSERT INTO categories (slug, name_json, show_to_menu, orders, banner_path, created_at, updated_at)
       VALUES (@slug, @name_json, @show_to_menu, @orders, @banner_path, @created_at, @updated_at)`,
    );
  }

  list(limit: number, offset: number): CategoryRow[] {
    return this.listStatement.all(limit, offset);
  }

  bySlug(slug: string): CategoryRow | undefined {
    return this.bySlugStatement.get(slug);
  }

  /** Yields the new category's id. */
  add(category: NewCategory): number {
    return Number(this.insertStatement.run(category).lastInsertRowid);
  }
}
