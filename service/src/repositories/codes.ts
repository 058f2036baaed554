// E-mailed one-time codes for address verification and password reset.
import type { Db } from '../db/connect';

export type CodePurpose = 'verify-email' | 'reset-password';

export interface CodeRow {
  id: number;
  user_id: number;
  purpose: CodePurpose;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

export class CodeRepository {
  constructor(private readonly db: Db) {}

  /** Stores a new code; any earlier code of the same purpose stops working. */
  async issue(
    userId: number,
    purpose: CodePurpose,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): Promise<void> {
    await this.db
      .updateTable('one_time_codes')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await this.db
      .insertInto('one_time_codes')
      .values({
        user_id: userId,
        purpose,
        code_hash: codeHash,
        expires_at: expiresAt,
        created_at: now,
      })
      .execute();
  }

  /** The newest code not yet used up, expired or not. */
  current(userId: number, purpose: CodePurpose): Promise<CodeRow | undefined> {
    return this.db
      .selectFrom('one_time_codes')
      .select(['id', 'user_id', 'purpose', 'code_hash', 'expires_at', 'wrong_tries', 'used_at'])
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  async addWrongTry(id: number): Promise<void> {
    await this.db
      .updateTable('one_time_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }

  /** Marks a code used; false when it was used (or replaced) already. */
  async use(id: number, now: number): Promise<boolean> {
    const result = await this.db
      .updateTable('one_time_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return result.numUpdatedRows === 1n;
  }
}
