import type { Db } from '../db/database';

export interface LanguageRow {
  id: number;
  name: string;
  code: string;
  created_at: number;
  updated_at: number;
}

export type NewLanguage = Omit<LanguageRow, 'id'> & { position: number };

export class LanguageRepository {
  private readonly listStatement;
  private readonly insertStatement;

  constructor(db: Db) {
    this.listStatement = db.prepare<[], LanguageRow>(
      'SELECT id, name, code, created_at, updated_at FROM languages ORDER BY position, id',
    );
    this.insertStatement = db.prepare<[NewLanguage]>(
      `INSERT INTO languages (name, code, position, created_at, updated_at)
       VALUES (@name, @code, @position, @created_at, @updated_at)`,
    );
  }

  list(): LanguageRow[] {
    return this.listStatement.all();
  }

  add(language: NewLanguage): void {
    this.insertStatement.run(language);
  }
}
