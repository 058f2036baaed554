import type { Db } from '../db/database';

export interface TagRow {
  id: number;
  name_json: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export type NewTag = Pick<TagRow, 'name_json' | 'created_at' | 'updated_at'>;

export class TagRepository {
  private readonly listStatement;
  private readonly countStatement;
  private readonly byIdStatement;
  private readonly insertStatement;

  constructor(db: Db) {
    this.listStatement = db.prepare<[number, number], TagRow>(
      'SELECT id, name_json, status, created_at, updated_at FROM tags WHERE status = 1 ORDER BY id LIMIT ? OFFSET ?',
    );
    this.countStatement = db.prepare<[], { n: number }>(
      'SELECT count(*) AS n FROM tags WHERE status = 1',
    );
    this.byIdStatement = db.prepare<[number], TagRow>(
      'SELECT id, name_json, status, created_at, updated_at FROM tags WHERE status = 1 AND id = ?',
    );
    this.insertStatement = db.prepare<[NewTag]>(
      'INSERT INTO tags (name_json, created_at, updated_at) VALUES (@name_json, @created_at, @updated_at)',
    );
  }

  list(limit: number, offset: number): { rows: TagRow[]; total: number } {
    return {
      rows: this.listStatement.all(limit, offset),
      total: this.countStatement.get()?.n ?? 0,
    };
  }

  byId(id: number): TagRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** Yields the new tag's id. */
  add(tag: NewTag): number {
    return Number(this.insertStatement.run(tag).lastInsertRowid);
  }
}
