// Events counted per subject over a sliding window, for the limits: per e-mail address
// (normalised to lower case by the caller) codes asked for and wrong codes tried; per account
// and per client address the comments posted.
import { sql } from 'kysely';
import type { Db } from '../db/connect';

export type AddressEventKind = 'verify-code' | 'reset-code' | 'wrong-code';
export type PostingEventKind = 'account' | 'address';

/** One table of timed events, each with its subject and kind. */
export class TimedEventRepository<Kind extends string> {
  constructor(
    private readonly db: Db,
    private readonly table: 'address_events' | 'posting_events',
    private readonly subject: 'email' | 'subject',
  ) {}

  /** Notes an event and drops this subject's events of the kind older than `keepAfter`. */
  async record(subject: string, kind: Kind, now: number, keepAfter: number): Promise<void> {
    await sql`DELETE FROM ${sql.table(this.table)}
      WHERE ${sql.ref(this.subject)} = ${subject} AND kind = ${kind} AND at <= ${keepAfter}`.execute(
      this.db,
    );
    await sql`INSERT INTO ${sql.table(this.table)} (${sql.ref(this.subject)}, kind, at)
      VALUES (${subject}, ${kind}, ${now})`.execute(this.db);
  }

  /** How many events of the kind came after `since`, and when the oldest of them came. */
  async countSince(
    subject: string,
    kind: Kind,
    since: number,
  ): Promise<{ n: number; oldest: number }> {
    const { rows } = await sql<{ n: number; oldest: number | null }>`
      SELECT count(*) AS n, min(at) AS oldest FROM ${sql.table(this.table)}
      WHERE ${sql.ref(this.subject)} = ${subject} AND kind = ${kind} AND at > ${since}`.execute(
      this.db,
    );
    return { n: rows[0]?.n ?? 0, oldest: rows[0]?.oldest ?? since };
  }

  /**
   * Milliseconds until one more event of the kind keeps within `max` per `windowMs`; 0 when it
   * does now.
   */
  async wait(
    subject: string,
    kind: Kind,
    max: number,
    windowMs: number,
    now: number,
  ): Promise<number> {
    const { n, oldest } = await this.countSince(subject, kind, now - windowMs);
    return n < max ? 0 : oldest + windowMs - now;
  }
}

export class AddressEventRepository extends TimedEventRepository<AddressEventKind> {
  constructor(db: Db) {
    super(db, 'address_events', 'email');
  }
}

export class PostingEventRepository extends TimedEventRepository<PostingEventKind> {
  constructor(db: Db) {
    super(db, 'posting_events', 'subject');
  }
}
