// Bearer tokens, kept only as their hashes. A token lives as long as it is used at least once
// per lifetime; each account has a token generation, raised whenever all its tokens are
// revoked, and a token is stored only for the generation its sign-in started from.
import { sql } from 'kysely';
import type { Db } from '../db/connect';

/** How often a token's last use is written down: not on every request, at most this often. */
export const LAST_USE_RESOLUTION_MS = 60 * 60 * 1000;

export class TokenRepository {
  constructor(
    private readonly db: Db,
    /** How long a token lives after its last use. */
    private readonly lifetimeMs: number,
  ) {}

  /** The account's token generation now; a sign-in reads it before it checks the password. */
  async generationOf(userId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select('token_generation')
      .where('id', '=', userId)
      .executeTakeFirst();
    return row?.token_generation;
  }

  /**
   * Stores a token when the account is active and its generation is still `generation`;
   * false when a password change or reset revoked the account's tokens meanwhile.
   */
  async addIfCurrent(
    userId: number,
    generation: number,
    tokenHash: string,
    now: number,
  ): Promise<boolean> {
    await this.db
      .deleteFrom('access_tokens')
      .where('user_id', '=', userId)
      .where('last_used_at', '<=', now - this.lifetimeMs)
      .execute();
    // One statement, so the generation check and the insert are one transaction.
    const result = await this.db
      .insertInto('access_tokens')
      .columns(['user_id', 'token_hash', 'created_at', 'last_used_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([
            'id',
            sql<string>`CAST(${tokenHash} AS TEXT)`.as('token_hash'),
            sql<number>`CAST(${now} AS BIGINT)`.as('created_at'),
            sql<number>`CAST(${now} AS BIGINT)`.as('last_used_at'),
          ])
          .where('id', '=', userId)
          .where('status', '=', 1)
          .where('token_generation', '=', generation),
      )
      .executeTakeFirst();
    return result.numInsertedOrUpdatedRows === 1n;
  }

  /** The account of a live token; an expired one is removed. Counts as a use of the token. */
  async userIdOf(tokenHash: string, now: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('access_tokens')
      .select(['user_id', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    if (row.last_used_at + this.lifetimeMs <= now) {
      await this.revoke(tokenHash);
      return undefined;
    }
    if (now - row.last_used_at >= LAST_USE_RESOLUTION_MS)
      await this.db
        .updateTable('access_tokens')
        .set({ last_used_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    return row.user_id;
  }

  async revoke(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute();
  }

  /** Revokes every token of the account, and any sign-in still on its way to one. */
  async revokeAllOf(userId: number): Promise<void> {
    const revoke = async (db: Db) => {
      await db
        .updateTable('users')
        .set((eb) => ({ token_generation: eb('token_generation', '+', 1) }))
        .where('id', '=', userId)
        .execute();
      await db.deleteFrom('access_tokens').where('user_id', '=', userId).execute();
    };
    if (this.db.isTransaction) await revoke(this.db);
    else await this.db.transaction().execute(revoke);
  }
}
