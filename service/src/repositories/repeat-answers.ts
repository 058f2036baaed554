// The first answer to a post sent with an Idempotency-Key, per account and key, for a day.
import type { Db } from '../db/connect';

export interface RepeatAnswer {
  status: number;
  /** The answer's JSON text, as it was sent. */
  body: string;
}

export class RepeatAnswerRepository {
  constructor(private readonly db: Db) {}

  /** The answer stored under the key after `since`, if any. */
  find(userId: number, key: string, since: number): Promise<RepeatAnswer | undefined> {
    return this.db
      .selectFrom('repeat_answers')
      .select(['status', 'body'])
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key)
      .where('created_at', '>', since)
      .executeTakeFirst();
  }

  /** Stores an answer under the key and drops every answer stored before `keepAfter`. */
  async store(
    userId: number,
    key: string,
    answer: RepeatAnswer,
    now: number,
    keepAfter: number,
  ): Promise<void> {
    await this.db.deleteFrom('repeat_answers').where('created_at', '<=', keepAfter).execute();
    // A row of the key older than the day still stands in the way until pruned, so it is
    // replaced.
    const row = {
      user_id: userId,
      idempotency_key: key,
      status: answer.status,
      body: answer.body,
      created_at: now,
    };
    await this.db
      .insertInto('repeat_answers')
      .values(row)
      .onConflict((oc) =>
        oc
          .columns(['user_id', 'idempotency_key'])
          .doUpdateSet({ status: row.status, body: row.body, created_at: row.created_at }),
      )
      .execute();
  }
}
