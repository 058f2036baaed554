import type { Db } from '../db/database';

export interface LanguageRow {
  id: number;
  name: string;
  code: string;
  created_at: number;
  updated_at: number;
}

export class LanguageRepository {
  private readonly listStatement;

  constructor(db: Db) {
    this.listStatement = db.prepare<[], LanguageRow>(
      'SELECT id, name, code, created_at, updated_at FROM languages ORDER BY position, id',
    );
  }

  list(): LanguageRow[] {
    return this.listStatement.all();
  }
}
