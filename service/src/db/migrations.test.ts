import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres, openTestStore, repoRoot, type TestStore } from '../../test/helpers';
import { openStore, sqliteFileIn, type Store } from './connect';
import { migrateToLatest, migrationNames } from './migrate';

let test: TestStore;
const db = () => test.store.db;

/** Articles 1–3, comments 1–4 with a reply and a hidden one, and reader 1 (ids given in order). */
async function addContent(): Promise<void> {
  await sql`INSERT INTO articles (slug, title_json, teaser_json, body_json, search_text, created_at, updated_at)
    VALUES ('one', '{}', '{}', '{}', '', 0, 0), ('two', '{}', '{}', '{}', '', 0, 0),
           ('three', '{}', '{}', '{}', '', 0, 0)`.execute(db());
  await sql`INSERT INTO comments (article_id, parent_id, body, status, created_at, updated_at) VALUES
    (1, NULL, 'a', 1, 0, 0), (1, 1, 'reply', 1, 0, 0), (1, NULL, 'hidden', 0, 0, 0),
    (2, NULL, 'b', 1, 0, 0)`.execute(db());
  await sql`INSERT INTO users (name, slug, role, created_at, updated_at)
    VALUES ('R', 'r', 2, 0, 0)`.execute(db());
}

const counts = async () =>
  (await db().selectFrom('articles').select(['id', 'total_comments']).orderBy('id').execute()).map(
    (row) => [row.id, row.total_comments],
  );

beforeEach(async () => {
  test = await openTestStore();
  await migrateToLatest(test.store);
  await addContent();
});
afterEach(() => test.close());

it('applies each migration once', async () => {
  expect(await migrateToLatest(test.store)).toEqual([]);
});

describe('the comment count of each article', () => {
  it('counts the comments, replies included, hidden ones not', async () => {
    expect(await counts()).toEqual([
      [1, 2],
      [2, 1],
      [3, 0],
    ]);
  });

  it.each<[string, string, Array<[number, number]>]>([
    [
      'a new comment and a new hidden one',
      `INSERT INTO comments (article_id, body, status, created_at, updated_at)
         VALUES (3, 'c', 1, 0, 0), (3, 'd', 0, 0, 0)`,
      [
        [1, 2],
        [2, 1],
        [3, 1],
      ],
    ],
    [
      'a hidden comment shown',
      'UPDATE comments SET status = 1 WHERE id = 3',
      [
        [1, 3],
        [2, 1],
        [3, 0],
      ],
    ],
    [
      'a comment hidden',
      'UPDATE comments SET status = 0 WHERE id = 4',
      [
        [1, 2],
        [2, 0],
        [3, 0],
      ],
    ],
    [
      'a comment moved to another article',
      'UPDATE comments SET article_id = 3 WHERE id = 4',
      [
        [1, 2],
        [2, 0],
        [3, 1],
      ],
    ],
    [
      'a comment deleted with its replies',
      'DELETE FROM comments WHERE id = 1',
      [
        [1, 0],
        [2, 1],
        [3, 0],
      ],
    ],
  ])('follows %s', async (_label, statement, expected) => {
    await sql.raw(statement).execute(db());
    expect(await counts()).toEqual(expected);
  });
});

it('raises the content version on a write to what the lists show, not on reads', async () => {
  const version = async () =>
    (await db().selectFrom('content_version').select('version').executeTakeFirstOrThrow()).version;
  const start = await version();
  await db().selectFrom('articles').selectAll().execute();
  expect(await version()).toBe(start);
  await sql`UPDATE articles SET total_views = total_views + 1 WHERE id = 2`.execute(db());
  expect(await version()).toBeGreaterThan(start);
});

it('matches e-mail addresses without regard to case, one account per address', async () => {
  await sql`INSERT INTO users (name, slug, email, role, created_at, updated_at)
    VALUES ('A', 'a', 'Reader@Example.com', 2, 0, 0)`.execute(db());
  await expect(
    sql`INSERT INTO users (name, slug, email, role, created_at, updated_at)
      VALUES ('B', 'b', 'reader@example.COM', 2, 0, 0)`.execute(db()),
  ).rejects.toThrow();
});

it('reads times beyond 32 bits back as numbers', async () => {
  const at = Date.UTC(2025, 5, 1);
  await db()
    .insertInto('address_events')
    .values({ email: 'a@b.c', kind: 'wrong-code', at })
    .execute();
  const row = await db().selectFrom('address_events').select('at').executeTakeFirstOrThrow();
  expect(row.at).toBe(at);
});

describe.skipIf(onPostgres)('a SQLite file made by the plain SQL migrations (SQLite only)', () => {
  const oldDir = join(repoRoot, 'service', 'test', 'fixtures', 'sql-migrations');
  let dir: string;
  let store: Store;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tidewire-old-'));
  });
  afterEach(async () => {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A file as an older release left it: the first `applied` files run and listed. */
  async function oldDatabase(applied: number): Promise<Store> {
    const old = new Database(sqliteFileIn(dir));
    old.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)');
    for (const name of readdirSync(oldDir).sort().slice(0, applied)) {
      old.exec(readFileSync(join(oldDir, name), 'utf8'));
      old.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, 0)').run(name);
    }
    old.exec(`INSERT INTO users (id, name, slug, role, created_at, updated_at)
      VALUES (1, 'R', 'r', 2, 0, 0);
      INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (1, 'h', 1234);`);
    old.close();
    return openStore({ dataDir: dir, database: { engine: 'sqlite' } });
  }

  it.each([1, 3, 5])('with the first %i applied gets only the newer ones', async (applied) => {
    store = await oldDatabase(applied);
    expect(await migrateToLatest(store)).toEqual(migrationNames.slice(applied));
    expect(await migrateToLatest(store)).toEqual([]);
  });

  it('keeps the sign-in tokens, each last used when it was made, at the first generation', async () => {
    store = await oldDatabase(1);
    await migrateToLatest(store);
    const token = await store.db
      .selectFrom('access_tokens')
      .innerJoin('users', 'users.id', 'access_tokens.user_id')
      .select(['access_tokens.created_at', 'last_used_at', 'token_generation'])
      .executeTakeFirstOrThrow();
    expect(token).toMatchObject({ created_at: 1234, last_used_at: 1234, token_generation: 0 });
  });
});
