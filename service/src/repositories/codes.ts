// E-mailed one-time codes for address verification and password reset.
import type { Db } from '../db/database';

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
  private readonly retireStatement;
  private readonly insertStatement;
  private readonly liveStatement;
  private readonly wrongStatement;
  private readonly useStatement;

  constructor(db: Db) {
    this.retireStatement = db.prepare<[number, number, string]>(
      'UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
    );
    this.insertStatement = db.prepare<[number, string, string, number, number]>(
      `INSERT INTO one_time_codes (user_id, purpose, code_hash, expires_at, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.liveStatement = db.prepare<[number, string], CodeRow>(
      `SELECT id, user_id, purpose, code_hash, expires_at, wrong_tries, used_at
       FROM one_time_codes WHERE user_id = ? AND purpose = ? AND used_at IS NULL
       ORDER BY id DESC LIMIT 1`,
    );
    this.wrongStatement = db.prepare<[number]>(
      'UPDATE one_time_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?',
    );
    this.useStatement = db.prepare<[number, number]>(
      'UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
    );
  }

  /** Stores a new code; any earlier code of the same purpose stops working. */
  issue(
    userId: number,
    purpose: CodePurpose,
    codeHash: string,
    expiresAt: number,
    now: number,
  ): void {
    this.retireStatement.run(now, userId, purpose);
    this.insertStatement.run(userId, purpose, codeHash, expiresAt, now);
  }

  /** The newest code not yet used up, expired or not. */
  current(userId: number, purpose: CodePurpose): CodeRow | undefined {
    return this.liveStatement.get(userId, purpose);
  }

  addWrongTry(id: number): void {
    this.wrongStatement.run(id);
  }

  /** Marks a code used; false when it was used (or replaced) already. */
  use(id: number, now: number): boolean {
    return this.useStatement.run(now, id).changes === 1;
  }
}
