import type { Db, WriteCounter } from '../db/connect';

/** How long a version read stands for writes made by another process (or connection). */
export const OTHER_WRITERS_MS = 1000;

/**
 * The number the database raises on every change to what the lists show (see its migration).
 * Reading it costs more than the rest of a kept answer; so it is read again only when this
 * process has written since (its write counter moved), or when the last read is older than a
 * second, for a write by another process.
 */
export class ContentVersionRepository {
  private known: { version: number; writes: number; readAt: number } | null = null;

  constructor(
    private readonly db: Db,
    private readonly writes: WriteCounter,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The version: at once when the last read still stands, else read from the database. */
  current(): number | Promise<number> {
    const writes = this.writes.count;
    const now = this.now();
    const known = this.known;
    if (known !== null && known.writes === writes && now - known.readAt < OTHER_WRITERS_MS)
      return known.version;
    return this.read(writes, now);
  }

  private async read(writes: number, now: number): Promise<number> {
    const row = await this.db
      .selectFrom('content_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    const version = row?.version ?? 0;
    this.known = { version, writes, readAt: now };
    return version;
  }
}
