// Bearer tokens, kept only as their hashes. A token lives as long as it is used at least once
// per lifetime; each account has a token generation, raised whenever all its tokens are
// revoked, and a token is stored only for the generation its sign-in started from.
import type { Db } from '../db/database';

/** How often a token's last use is written down: not on every request, at most this often. */
export const LAST_USE_RESOLUTION_MS = 60 * 60 * 1000;

export class TokenRepository {
  private readonly generationStatement;
  private readonly insertStatement;
  private readonly lookupStatement;
  private readonly touchStatement;
  private readonly deleteStatement;
  private readonly deleteAllStatement;
  private readonly raiseGenerationStatement;
  private readonly deleteExpiredStatement;
  private readonly revokeAllTransaction;

  constructor(
    db: Db,
    /** How long a token lives after its last use. */
    private readonly lifetimeMs: number,
  ) {
    this.generationStatement = db.prepare<[number], { token_generation: number }>(
      'SELECT token_generation FROM users WHERE id = ?',
    );
    // One statement, so the generation check and the insert are one transaction.
    this.insertStatement = db.prepare<[string, number, number, number, number]>(
      `INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at)
       SELECT id, ?, ?, ? FROM users WHERE id = ? AND status = 1 AND token_generation = ?`,
    );
    this.lookupStatement = db.prepare<[string], { user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM access_tokens WHERE token_hash = ?',
    );
    this.touchStatement = db.prepare<[number, string]>(
      'UPDATE access_tokens SET last_used_at = ? WHERE token_hash = ?',
    );
    this.deleteStatement = db.prepare<[string]>('DELETE FROM access_tokens WHERE token_hash = ?');
    this.deleteAllStatement = db.prepare<[number]>('DELETE FROM access_tokens WHERE user_id = ?');
    this.raiseGenerationStatement = db.prepare<[number]>(
      'UPDATE users SET token_generation = token_generation + 1 WHERE id = ?',
    );
    this.deleteExpiredStatement = db.prepare<[number, number]>(
      'DELETE FROM access_tokens WHERE user_id = ? AND last_used_at <= ?',
    );
    this.revokeAllTransaction = db.transaction((userId: number) => {
      this.raiseGenerationStatement.run(userId);
      this.deleteAllStatement.run(userId);
    });
  }

  /** The account's token generation now; a sign-in reads it before it checks the password. */
  generationOf(userId: number): number | undefined {
    return this.generationStatement.get(userId)?.token_generation;
  }

  /**
   * Stores a token when the account is active and its generation is still `generation`;
   * false when a password change or reset revoked the account's tokens meanwhile.
   */
  addIfCurrent(userId: number, generation: number, tokenHash: string, now: number): boolean {
    this.deleteExpiredStatement.run(userId, now - this.lifetimeMs);
    const info = this.insertStatement.run(tokenHash, now, now, userId, generation);
    return info.changes === 1;
  }

  /** The account of a live token; an expired one is removed. Counts as a use of the token. */
  userIdOf(tokenHash: string, now: number): number | undefined {
    const row = this.lookupStatement.get(tokenHash);
    if (row === undefined) return undefined;
    if (row.last_used_at + this.lifetimeMs <= now) {
      this.deleteStatement.run(tokenHash);
      return undefined;
    }
    if (now - row.last_used_at >= LAST_USE_RESOLUTION_MS) this.touchStatement.run(now, tokenHash);
    return row.user_id;
  }

  revoke(tokenHash: string): void {
    this.deleteStatement.run(tokenHash);
  }

  /** Revokes every token of the account, and any sign-in still on its way to one. */
  revokeAllOf(userId: number): void {
    this.revokeAllTransaction(userId);
  }
}
