import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from './database';

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

let dir: string;
let db: Db;

/** A database as the first release left it: articles, and comments with replies and hidden ones. */
function firstReleaseDatabase(): Db {
  const oldMigrations = join(dir, 'old');
  mkdirSync(oldMigrations);
  copyFileSync(join(migrationsDir, '001-initial.sql'), join(oldMigrations, '001-initial.sql'));
  const old = openDatabase(join(dir, 'tidewire.sqlite'));
  migrate(old, oldMigrations);
  old.exec(`
    INSERT INTO articles (id, slug, title_json, teaser_json, body_json, search_text, created_at, updated_at)
      VALUES (1, 'one', '{}', '{}', '{}', '', 0, 0), (2, 'two', '{}', '{}', '{}', '', 0, 0),
             (3, 'three', '{}', '{}', '{}', '', 0, 0);
    INSERT INTO comments (id, article_id, parent_id, body, status, created_at, updated_at) VALUES
      (1, 1, NULL, 'a', 1, 0, 0), (2, 1, 1, 'reply', 1, 0, 0), (3, 1, NULL, 'hidden', 0, 0, 0),
      (4, 2, NULL, 'b', 1, 0, 0);
    INSERT INTO users (id, name, slug, role, created_at, updated_at) VALUES (1, 'R', 'r', 2, 0, 0);
    INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (1, 'h', 1234);
  `);
  return old;
}

const counts = () =>
  db
    .prepare<[], [number, number]>('SELECT id, total_comments FROM articles ORDER BY id')
    .raw()
    .all();

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tidewire-db-'));
  db = firstReleaseDatabase();
  migrate(db);
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the comment count of each article', () => {
  it('is counted for the comments already there, replies included, hidden ones not', () => {
    expect(counts()).toEqual([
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
  ])('follows %s', (_label, sql, expected) => {
    db.exec(sql);
    expect(counts()).toEqual(expected);
  });
});

it('raises the content version on a write to what the lists show, not on reads', () => {
  const version = () => db.prepare<[], number>('SELECT version FROM content_version').pluck().get();
  const start = version();
  db.prepare('SELECT * FROM articles').all();
  expect(version()).toBe(start);
  db.exec('UPDATE articles SET total_views = total_views + 1 WHERE id = 2');
  expect(version()).toBeGreaterThan(start ?? 0);
});

it('keeps the sign-in tokens, each last used when it was made, at the first generation', () => {
  const token = db
    .prepare<[], { created_at: number; last_used_at: number }>(
      'SELECT created_at, last_used_at FROM access_tokens',
    )
    .get();
  expect(token).toEqual({ created_at: 1234, last_used_at: 1234 });
  const generation = db.prepare<[], number>('SELECT token_generation FROM users').pluck().get();
  expect(generation).toBe(0);
});
