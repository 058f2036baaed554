import type { Db } from '../db/database';

/** How long a version read stands for writes made through another connection. */
export const OTHER_WRITERS_MS = 1000;

/**
 * The number the database raises on every change to what the lists show (see its migration).
 * Reading it is a read transaction, which costs more than the rest of a kept answer; so it is
 * read again only when this connection has changed rows since (SQLite counts them for free),
 * or when the last read is older than a second, for a write through another connection.
 */
export class ContentVersionRepository {
  private readonly versionStatement;
  private readonly changesStatement;
  private known: { version: number; changes: number; readAt: number } | null = null;

  constructor(
    db: Db,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.versionStatement = db
      .prepare<[], number>('SELECT version FROM content_version WHERE id = 1')
      .pluck();
    this.changesStatement = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  current(): number {
    const changes = this.changesStatement.get() ?? 0;
    const now = this.now();
    const known = this.known;
    if (known !== null && known.changes === changes && now - known.readAt < OTHER_WRITERS_MS)
      return known.version;
    const version = this.versionStatement.get() ?? 0;
    this.known = { version, changes, readAt: now };
    return version;
  }
}
