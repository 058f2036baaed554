// Events counted per e-mail address (normalised to lower case by the caller):
// codes asked for and wrong codes tried.
import type { Db } from '../db/database';

export type AddressEventKind = 'verify-code' | 'reset-code' | 'wrong-code';

export class AddressEventRepository {
  private readonly insertStatement;
  private readonly pruneStatement;
  private readonly countStatement;

  constructor(db: Db) {
    this.insertStatement = db.prepare<[string, string, number]>(
      'INSERT INTO address_events (email, kind, at) VALUES (?, ?, ?)',
    );
    this.pruneStatement = db.prepare<[string, string, number]>(
      'DELETE FROM address_events WHERE email = ? AND kind = ? AND at <= ?',
    );
    this.countStatement = db.prepare<
      [string, string, number],
      { n: number; oldest: number | null }
    >(
      'SELECT count(*) AS n, min(at) AS oldest FROM address_events WHERE email = ? AND kind = ? AND at > ?',
    );
  }

  /** Notes an event and drops this address's events of the kind older than `keepAfter`. */
  record(email: string, kind: AddressEventKind, now: number, keepAfter: number): void {
    this.pruneStatement.run(email, kind, keepAfter);
    this.insertStatement.run(email, kind, now);
  }

  /** How many events of the kind came after `since`, and when the oldest of them came. */
  countSince(email: string, kind: AddressEventKind, since: number): { n: number; oldest: number } {
    const row = this.countStatement.get(email, kind, since);
    return { n: row?.n ?? 0, oldest: row?.oldest ?? since };
  }
}
