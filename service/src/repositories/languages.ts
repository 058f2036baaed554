/*
 * Lists languages by `position`, with `id` deciding between equal ones, and adds new ones. The
 * position is written on insert and orders the list but is not among the columns handed back.
 */
import type { Db } from '../db/connect';

export interface LanguageRow {
  id: number;
  name: string;
  code: string;
  created_at: number;
  updated_at: number;
}

export type NewLanguage = Omit<LanguageRow, 'id'> & { position: number };

export class LanguageRepository {
  constructor(private readonly db: Db) {}

  list(): Promise<LanguageRow[]> {
    return this.db
      .selectFrom('languages')
      .select(['id', 'name', 'code', 'created_at', 'updated_at'])
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  async add(language: NewLanguage): Promise<void> {
    await this.db.insertInto('languages').values(language).execute();
  }
}
