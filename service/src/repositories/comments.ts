// Comments and their replies. Pages run from the newest down, and a further
// page continues below the id of the last comment the reader holds.
import type { Db } from '../db/connect';

export interface CommentRow {
  id: number;
  article_id: number;
  parent_id: number | null;
  user_id: number | null;
  body: string;
  status: number;
  seen_status: number;
  created_at: number;
  updated_at: number;
  commenter: string | null;
  photo_path: string | null;
}

export class CommentRepository {
  constructor(private readonly db: Db) {}

  private select() {
    return this.db
      .selectFrom('comments as m')
      .leftJoin('users as u', 'u.id', 'm.user_id')
      .select([
        'm.id',
        'm.article_id',
        'm.parent_id',
        'm.user_id',
        'm.body',
        'm.status',
        'm.seen_status',
        'm.created_at',
        'm.updated_at',
        'u.name as commenter',
        'u.photo_path',
      ])
      .where('m.status', '=', 1);
  }

  /** Up to `limit` top-level comments of an article with an id below `beforeId`, newest first. */
  topLevel(articleId: number, beforeId: number, limit: number): Promise<CommentRow[]> {
    return this.select()
      .where('m.article_id', '=', articleId)
      .where('m.parent_id', 'is', null)
      .where('m.id', '<', beforeId)
      .orderBy('m.id', 'desc')
      .limit(limit)
      .execute();
  }

  /** Up to `limit` replies to a comment with an id below `beforeId`, newest first. */
  replies(parentId: number, beforeId: number, limit: number): Promise<CommentRow[]> {
    return this.select()
      .where('m.parent_id', '=', parentId)
      .where('m.id', '<', beforeId)
      .orderBy('m.id', 'desc')
      .limit(limit)
      .execute();
  }

  byId(id: number): Promise<CommentRow | undefined> {
    return this.select().where('m.id', '=', id).executeTakeFirst();
  }

  /** Yields the new comment's id; `seen`: marked as read by the editors (the demo content). */
  async add(
    articleId: number,
    parentId: number | null,
    userId: number,
    body: string,
    now: number,
    seen = false,
  ): Promise<number> {
    const row = await this.db
      .insertInto('comments')
      .values({
        article_id: articleId,
        parent_id: parentId,
        user_id: userId,
        body,
        status: 1,
        seen_status: seen ? 1 : 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
