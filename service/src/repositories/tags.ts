/*
 * Reads and adds tags. Both the list and the lookup by id start from one query that admits only
 * status 1, so a tag of another status looks to callers as if it did not exist.
 */
import { sql } from 'kysely';
import type { Db } from '../db/connect';

export interface TagRow {
  id: number;
  name_json: string;
  status: number;
  created_at: number;
  updated_at: number;
}

/**
 * Carries no status: the insert leaves that value to the database.
 */
export type NewTag = Pick<TagRow, 'name_json' | 'created_at' | 'updated_at'>;

export class TagRepository {
  constructor(private readonly db: Db) {}

  private select() {
    return this.db
      .selectFrom('tags')
      .select(['id', 'name_json', 'status', 'created_at', 'updated_at'])
      .where('status', '=', 1);
  }

  async list(limit: number, offset: number): Promise<{ rows: TagRow[]; total: number }> {
    const rows = await this.select().orderBy('id').limit(limit).offset(offset).execute();
    // Repeats the filter of `select`, because the total must count the same rows the pages are cut
    // from.
    const counted = await this.db
      .selectFrom('tags')
      .select(sql<number>`count(*)`.as('n'))
      .where('status', '=', 1)
      .executeTakeFirst();
    return { rows, total: counted?.n ?? 0 };
  }

  byId(id: number): Promise<TagRow | undefined> {
    return this.select().where('id', '=', id).executeTakeFirst();
  }

  /** Yields the new tag's id. */
  async add(tag: NewTag): Promise<number> {
    const row = await this.db
      .insertInto('tags')
      .values(tag)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
