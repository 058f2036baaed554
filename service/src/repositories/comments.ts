// Comments and their replies. Pages run from the newest down, and a further
// page continues below the id of the last comment the reader holds.
import type { Db } from '../db/database';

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

const select = `SELECT m.id, m.article_id, m.parent_id, m.user_id, m.body, m.status, m.seen_status,
  m.created_at, m.updated_at, u.name AS commenter, u.photo_path
  FROM comments m LEFT JOIN users u ON u.id = m.user_id`;

export class CommentRepository {
  private readonly topStatement;
  private readonly repliesStatement;
  private readonly byIdStatement;
  private readonly insertStatement;

  constructor(db: Db) {
    this.topStatement = db.prepare<[number, number, number], CommentRow>(
      `${select} WHERE m.article_id = ? AND m.parent_id IS NULL AND m.status = 1 AND m.id < ?
       ORDER BY m.id DESC LIMIT ?`,
    );
    this.repliesStatement = db.prepare<[number, number, number], CommentRow>(
      `${select} WHERE m.parent_id = ? AND m.status = 1 AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
    );
    this.byIdStatement = db.prepare<[number], CommentRow>(
      `${select} WHERE m.id = ? AND m.status = 1`,
    );
    this.insertStatement = db.prepare<
      [number, number | null, number, string, number, number, number]
    >(
      `INSERT INTO comments (article_id, parent_id, user_id, body, status, seen_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, ?)`,
    );
  }

  /** Up to `limit` top-level comments of an article with an id below `beforeId`, newest first. */
  topLevel(articleId: number, beforeId: number, limit: number): CommentRow[] {
    return this.topStatement.all(articleId, beforeId, limit);
  }

  /** Up to `limit` replies to a comment with an id below `beforeId`, newest first. */
  replies(parentId: number, beforeId: number, limit: number): CommentRow[] {
    return this.repliesStatement.all(parentId, beforeId, limit);
  }

  byId(id: number): CommentRow | undefined {
    return this.byIdStatement.get(id);
  }

  /** Yields the new comment's id; `seen`: marked as read by the editors (the demo content). */
  add(
    articleId: number,
    parentId: number | null,
    userId: number,
    body: string,
    now: number,
    seen = false,
  ): number {
    return Number(
      this.insertStatement.run(articleId, parentId, userId, body, seen ? 1 : 0, now, now)
        .lastInsertRowid,
    );
  }
}
