import type { Db } from '../db/database';

/** The number the database raises on every change to what the lists show (see its migration). */
export class ContentVersionRepository {
  private readonly currentStatement;

  constructor(db: Db) {
    this.currentStatement = db
      .prepare<[], number>('SELECT version FROM content_version WHERE id = 1')
      .pluck();
  }

  current(): number {
    return this.currentStatement.get() ?? 0;
  }
}
