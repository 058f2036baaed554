// Accounts: authors and readers, their sign-in methods and profile fields.
import type { Db } from '../db/database';

export const ROLE_AUTHOR = 1;
export const ROLE_READER = 2;

export interface UserRow {
  id: number;
  name: string;
  slug: string;
  email: string | null;
  email_verified_at: number | null;
  password_hash: string | null;
  photo_path: string | null;
  short_description: string | null;
  role: number;
  status: number;
  google_id: string | null;
  facebook_id: string | null;
  created_at: number;
  updated_at: number;
}

export type ProviderColumn = 'google_id' | 'facebook_id';

export interface NewUser {
  name: string;
  slug: string;
  email: string | null;
  emailVerifiedAt: number | null;
  passwordHash: string | null;
  photoPath: string | null;
  shortDescription: string | null;
  role: number;
  googleId: string | null;
  facebookId: string | null;
  now: number;
}

const columns = `id, name, slug, email, email_verified_at, password_hash, photo_path, short_description,
  role, status, google_id, facebook_id, created_at, updated_at`;

export class UserRepository {
  private readonly byIdStatement;
  private readonly byEmailStatement;
  private readonly authorBySlugStatement;
  private readonly byGoogleStatement;
  private readonly byFacebookStatement;
  private readonly slugTakenStatement;
  private readonly insertStatement;
  private readonly commentCountStatement;

  constructor(private readonly db: Db) {
    this.byIdStatement = db.prepare<[number], UserRow>(
      `SELECT ${columns} FROM users WHERE id = ? AND status = 1`,
    );
    this.byEmailStatement = db.prepare<[string], UserRow>(
      `SELECT ${columns} FROM users WHERE email = ? COLLATE NOCASE`,
    );
    this.authorBySlugStatement = db.prepare<[string, number], UserRow>(
      `SELECT ${columns} FROM users WHERE slug = ? AND role = ? AND status = 1`,
    );
    this.byGoogleStatement = db.prepare<[string], UserRow>(
      `SELECT ${columns} FROM users WHERE google_id = ?`,
    );
    this.byFacebookStatement = db.prepare<[string], UserRow>(
      `SELECT ${columns} FROM users WHERE facebook_id = ?`,
    );
    this.slugTakenStatement = db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE slug = ?',
    );
    this.insertStatement = db.prepare<
      [
        string,
        string,
        string | null,
        number | null,
        string | null,
        string | null,
        string | null,
        number,
        string | null,
        string | null,
        number,
        number,
      ]
    >(
      `INSERT INTO users (name, slug, email, email_verified_at, password_hash, photo_path,
         short_description, role, google_id, facebook_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.commentCountStatement = db.prepare<[number], { n: number }>(
      'SELECT count(*) AS n FROM comments WHERE user_id = ? AND status = 1',
    );
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStatement.get(id);
  }

  byEmail(email: string): UserRow | undefined {
    return this.byEmailStatement.get(email);
  }

  authorBySlug(slug: string): UserRow | undefined {
    return this.authorBySlugStatement.get(slug, ROLE_AUTHOR);
  }

  byProvider(column: ProviderColumn, providerId: string): UserRow | undefined {
    return column === 'google_id'
      ? this.byGoogleStatement.get(providerId)
      : this.byFacebookStatement.get(providerId);
  }

  isSlugTaken(slug: string): boolean {
    return this.slugTakenStatement.get(slug) !== undefined;
  }

  create(user: NewUser): number {
    const result = this.insertStatement.run(
      user.name,
      user.slug,
      user.email,
      user.emailVerifiedAt,
      user.passwordHash,
      user.photoPath,
      user.shortDescription,
      user.role,
      user.googleId,
      user.facebookId,
      user.now,
      user.now,
    );
    return Number(result.lastInsertRowid);
  }

  markVerified(id: number, now: number): void {
    this.db
      .prepare<[number, number, number]>(
        'UPDATE users SET email_verified_at = coalesce(email_verified_at, ?), updated_at = ? WHERE id = ?',
      )
      .run(now, now, id);
  }

  setPassword(id: number, passwordHash: string | null, now: number): void {
    this.db
      .prepare<[string | null, number, number]>(
        'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
      )
      .run(passwordHash, now, id);
  }

  setName(id: number, name: string, now: number): void {
    this.db
      .prepare<[string, number, number]>('UPDATE users SET name = ?, updated_at = ? WHERE id = ?')
      .run(name, now, id);
  }

  setPhoto(id: number, photoPath: string, now: number): void {
    this.db
      .prepare<[string, number, number]>(
        'UPDATE users SET photo_path = ?, updated_at = ? WHERE id = ?',
      )
      .run(photoPath, now, id);
  }

  linkProvider(id: number, column: ProviderColumn, providerId: string, now: number): void {
    const sql =
      column === 'google_id'
        ? 'UPDATE users SET google_id = ?, updated_at = ? WHERE id = ?'
        : 'UPDATE users SET facebook_id = ?, updated_at = ? WHERE id = ?';
    this.db.prepare<[string, number, number]>(sql).run(providerId, now, id);
  }

  commentCount(id: number): number {
    return this.commentCountStatement.get(id)?.n ?? 0;
  }
}
