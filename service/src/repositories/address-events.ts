// Events counted per subject over a sliding window, for the limits: per e-mail address
// (normalised to lower case by the caller) codes asked for and wrong codes tried; per account
// and per client address the comments posted.
import type { Db } from '../db/database';

export type AddressEventKind = 'verify-code' | 'reset-code' | 'wrong-code';
export type PostingEventKind = 'account' | 'address';

/** One table of timed events, each with its subject and kind. */
export class TimedEventRepository<Kind extends string> {
  private readonly insertStatement;
  private readonly pruneStatement;
  private readonly countStatement;

  constructor(db: Db, table: 'address_events' | 'posting_events', subject: 'email' | 'subject') {
    this.insertStatement = db.prepare<[string, string, number]>(
      `INSERT INTO ${table} (${subject}, kind, at) VALUES (?, ?, ?)`,
    );
    this.pruneStatement = db.prepare<[string, string, number]>(
      `DELETE FROM ${table} WHERE ${subject} = ? AND kind = ? AND at <= ?`,
    );
    this.countStatement = db.prepare<
      [string, string, number],
      { n: number; oldest: number | null }
    >(
      `SELECT count(*) AS n, min(at) AS oldest FROM ${table} WHERE ${subject} = ? AND kind = ? AND at > ?`,
    );
  }

  /** Notes an event and drops this subject's events of the kind older than `keepAfter`. */
  record(subject: string, kind: Kind, now: number, keepAfter: number): void {
    this.pruneStatement.run(subject, kind, keepAfter);
    this.insertStatement.run(subject, kind, now);
  }

  /** How many events of the kind came after `since`, and when the oldest of them came. */
  countSince(subject: string, kind: Kind, since: number): { n: number; oldest: number } {
    const row = this.countStatement.get(subject, kind, since);
    return { n: row?.n ?? 0, oldest: row?.oldest ?? since };
  }

  /**
   * Milliseconds until one more event of the kind keeps within `max` per `windowMs`; 0 when it
   * does now.
   */
  wait(subject: string, kind: Kind, max: number, windowMs: number, now: number): number {
    const { n, oldest } = this.countSince(subject, kind, now - windowMs);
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
