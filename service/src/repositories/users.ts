// Accounts: authors and readers, their sign-in methods and profile fields.
import { sql, type Selectable, type Updateable } from 'kysely';
import type { Db, Dialect } from '../db/connect';
import type { UsersTable } from '../db/schema';

export const ROLE_AUTHOR = 1;
export const ROLE_READER = 2;

/** An account as the service reads it; its token generation only the tokens read. */
export type UserRow = Omit<Selectable<UsersTable>, 'token_generation'>;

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

/**
 * Must match `UserRow`: a column added to `UsersTable` has to be named here too, or the results no
 * longer fit that type.
 */
const columns = [
  'id',
  'name',
  'slug',
  'email',
  'email_verified_at',
  'password_hash',
  'photo_path',
  'short_description',
  'role',
  'status',
  'google_id',
  'facebook_id',
  'created_at',
  'updated_at',
] as const;

/**
 * The lookups differ in how they treat `status`. `byId` and `authorBySlug` yield only accounts of
 * status 1; `byEmail`, `byProvider` and `isSlugTaken` take an account of any status, and the rows
 * of the first two carry it for the caller to look at.
 */
export class UserRepository {
  constructor(
    private readonly db: Db,
    private readonly dialect: Dialect,
  ) {}

  private select() {
    return this.db.selectFrom('users').select(columns);
  }

  /**
   * An id without a row changes nothing and raises no error. The setters pass `updated_at`
   * themselves; it is not added here.
   */
  private async update(id: number, changes: Updateable<UsersTable>): Promise<void> {
    await this.db.updateTable('users').set(changes).where('id', '=', id).execute();
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.select().where('id', '=', id).where('status', '=', 1).executeTakeFirst();
  }

  /** The account of an address, whatever the case of its letters. */
  byEmail(email: string): Promise<UserRow | undefined> {
    // NOCASE folds only the ASCII letters, while `lower` on PostgreSQL follows the database's
    // locale.
    return this.select()
      .where(
        this.dialect === 'sqlite'
          ? sql<boolean>`email = ${email} COLLATE NOCASE`
          : sql<boolean>`lower(email) = lower(${email})`,
      )
      .executeTakeFirst();
  }

  authorBySlug(slug: string): Promise<UserRow | undefined> {
    return this.select()
      .where('slug', '=', slug)
      .where('role', '=', ROLE_AUTHOR)
      .where('status', '=', 1)
      .executeTakeFirst();
  }

  byProvider(column: ProviderColumn, providerId: string): Promise<UserRow | undefined> {
    return this.select().where(column, '=', providerId).executeTakeFirst();
  }

  /**
   * Looks at every account, whatever its role or status, so the slug of an inactive one still
   * counts as taken.
   */
  async isSlugTaken(slug: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('users')
      .select('id')
      .where('slug', '=', slug)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Status and token generation are not given, so the database sets them. Both times come from the
   * one `now` and start out equal.
   */
  async create(user: NewUser): Promise<number> {
    const row = await this.db
      .insertInto('users')
      .values({
        name: user.name,
        slug: user.slug,
        email: user.email,
        email_verified_at: user.emailVerifiedAt,
        password_hash: user.passwordHash,
        photo_path: user.photoPath,
        short_description: user.shortDescription,
        role: user.role,
        google_id: user.googleId,
        facebook_id: user.facebookId,
        created_at: user.now,
        updated_at: user.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Keeps the first confirmation: an account verified at 500 and marked again at 900 stays at 500,
   * while `updated_at` becomes 900.
   */
  async markVerified(id: number, now: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set((eb) => ({
        email_verified_at: eb.fn.coalesce('email_verified_at', eb.val(now)),
        updated_at: now,
      }))
      .where('id', '=', id)
      .execute();
  }

  /**
   * Null leaves the account without a password. Tokens are not touched here; `revokeAllOf` of the
   * token repository ends those.
   */
  setPassword(id: number, passwordHash: string | null, now: number): Promise<void> {
    return this.update(id, { password_hash: passwordHash, updated_at: now });
  }

  setName(id: number, name: string, now: number): Promise<void> {
    return this.update(id, { name, updated_at: now });
  }

  setPhoto(id: number, photoPath: string, now: number): Promise<void> {
    return this.update(id, { photo_path: photoPath, updated_at: now });
  }

  /**
   * Replaces an id linked before. The two objects are spelled out because a computed key would
   * widen to any string and escape the check against `UsersTable`.
   */
  linkProvider(id: number, column: ProviderColumn, providerId: string, now: number): Promise<void> {
    return this.update(
      id,
      column === 'google_id'
        ? { google_id: providerId, updated_at: now }
        : { facebook_id: providerId, updated_at: now },
    );
  }

  /**
   * Counts only comments of status 1, so the number can be lower than the rows the account has.
   */
  async commentCount(id: number): Promise<number> {
    const row = await this.db
      .selectFrom('comments')
      .select(sql<number>`count(*)`.as('n'))
      .where('user_id', '=', id)
      .where('status', '=', 1)
      .executeTakeFirst();
    return row?.n ?? 0;
  }
}
