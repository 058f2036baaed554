// Bearer tokens, kept only as their hashes.
import type { Db } from '../db/database';

export class TokenRepository {
  private readonly insertStatement;
  private readonly userIdStatement;
  private readonly deleteStatement;
  private readonly deleteAllStatement;

  constructor(db: Db) {
    this.insertStatement = db.prepare<[number, string, number]>(
      'INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)',
    );
    this.userIdStatement = db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM access_tokens WHERE token_hash = ?',
    );
    this.deleteStatement = db.prepare<[string]>('DELETE FROM access_tokens WHERE token_hash = ?');
    this.deleteAllStatement = db.prepare<[number]>('DELETE FROM access_tokens WHERE user_id = ?');
  }

  add(userId: number, tokenHash: string, now: number): void {
    this.insertStatement.run(userId, tokenHash, now);
  }

  userIdOf(tokenHash: string): number | undefined {
    return this.userIdStatement.get(tokenHash)?.user_id;
  }

  revoke(tokenHash: string): void {
    this.deleteStatement.run(tokenHash);
  }

  revokeAllOf(userId: number): void {
    this.deleteAllStatement.run(userId);
  }
}
