import type { Db } from '../db/database';

export interface TagRow {
  id: number;
  name_json: string;
  status: number;
  created_at: number;
  updated_at: number;
}

export class TagRepository {
  private readonly listStatement;
  private readonly countStatement;
  private readonly byIdStatement;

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
}
