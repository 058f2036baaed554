// The first answer to a post sent with an Idempotency-Key, per account and key, for a day.
import type { Db } from '../db/database';

export interface RepeatAnswer {
  status: number;
  /** The answer's JSON text, as it was sent. */
  body: string;
}

export class RepeatAnswerRepository {
  private readonly findStatement;
  private readonly insertStatement;
  private readonly pruneStatement;

  constructor(db: Db) {
    this.findStatement = db.prepare<[number, string, number], RepeatAnswer>(
      `SELECT status, body FROM repeat_answers
       WHERE user_id = ? AND idempotency_key = ? AND created_at > ?`,
    );
    // A row of the key older than the day still stands in the way until pruned, so it is
    // replaced.
    this.insertStatement = db.prepare<[number, string, number, string, number]>(
      `INSERT OR REPLACE INTO repeat_answers (user_id, idempotency_key, status, body, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.pruneStatement = db.prepare<[number]>('DELETE FROM repeat_answers WHERE created_at <= ?');
  }

  /** The answer stored under the key after `since`, if any. */
  find(userId: number, key: string, since: number): RepeatAnswer | undefined {
    return this.findStatement.get(userId, key, since);
  }

  /** Stores an answer under the key and drops every answer stored before `keepAfter`. */
  store(userId: number, key: string, answer: RepeatAnswer, now: number, keepAfter: number): void {
    this.pruneStatement.run(keepAfter);
    this.insertStatement.run(userId, key, answer.status, answer.body, now);
  }
}
