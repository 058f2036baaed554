// The demo content is the ground every route test and journey stands on: each row, id, order,
// date and picture stays as it is, whatever way the seed takes to write it.
import { sql } from 'kysely';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, openTestStore, type TestStore } from '../../test/helpers';
import { migrateToLatest } from '../db/migrate';
import { createFileStore, type FileStore } from '../files/file-store';
import { createRepositories, type Repositories } from '../repositories';
import { seedDemoContent } from './seed';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

let test: TestStore;
let repos: Repositories;
let files: FileStore;

beforeAll(async () => {
  test = await openTestStore();
  const filesDir = join(test.dataDir, 'files');
  mkdirSync(filesDir);
  await migrateToLatest(test.store);
  repos = createRepositories(test.store);
  files = createFileStore(test.settings.fileStore, filesDir);
  await seedDemoContent(repos, files, { now: NOW, scryptCost: 4, demoPassword: 'demo' });
});

afterAll(() => test.close());

/**
 * Rows in the order they were written: SQLite's row ids; on PostgreSQL the ids, or for a table
 * without them (never updated by the seed) the rows' places in it.
 */
const insertionOrder = (table: string) =>
  sql.raw(
    !onPostgres ? 'rowid' : table === 'article_tags' || table === 'stored_files' ? 'ctid' : 'id',
  );

/** File names carry random parts (`-1a2b3c4d.svg`); everything else is the same on every run. */
const withoutRandomParts = (value: unknown) =>
  typeof value === 'string' ? value.replace(/-[0-9a-f]{8}\.(svg|webm)\b/g, '-*.$1') : value;

const digest = (rows: unknown[]) =>
  createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16);

/** A table's rows in id order, random file names left out; dates apart from the rest. */
async function tableDigest(table: string) {
  const { rows: stored } = await sql<Record<string, unknown>>`
    SELECT * FROM ${sql.table(table)} ORDER BY ${insertionOrder(table)}`.execute(test.store.db);
  const rows = stored.map((row) => {
    const content: unknown[] = [];
    const times: unknown[] = [];
    for (const [column, value] of Object.entries(row)) {
      // Random names; and the sign-in token generation, a counter the seed leaves at its start.
      if (column === 'disk_name' || column === 'token_generation') continue;
      if (column === 'password_hash') content.push(value !== null);
      else if (column.endsWith('_at')) times.push(value);
      else content.push(withoutRandomParts(value));
    }
    return { content, times };
  });
  return {
    rows: rows.length,
    content: digest(rows.map((r) => r.content)),
    times: digest(rows.map((r) => r.times)),
  };
}

describe('the demo content', () => {
  // Worked out once from the seed as it was when its SQL moved into the repositories (the
  // comments' times since they are kept between their article's publication and now).
  it.each([
    ['languages', { rows: 4, content: '7466e3c458ef57c2', times: 'edeb1e868cb67d59' }],
    ['categories', { rows: 12, content: '9c637e3574dd6833', times: '9db0959804b24788' }],
    ['tags', { rows: 96, content: 'ebace6b31c336d3e', times: 'bdf3164f8cc2f642' }],
    ['users', { rows: 17, content: '7cbb0866fa3bf149', times: '74bbdcc18d30bc6d' }],
    ['articles', { rows: 60, content: 'efef2efafa4b930d', times: '16aa948c8f8452fc' }],
    ['article_tags', { rows: 200, content: '8d36d0e214c77484', times: '138dd5c627f7e907' }],
    ['comments', { rows: 142, content: 'afb6424a008ec02c', times: '412285076ec5962f' }],
    ['stored_files', { rows: 102, content: 'bbc7a6cc22cf8ca4', times: 'f994a3d6849789dc' }],
    ['content_version', { rows: 1, content: '7a77f527889d35d5', times: 'cf1cbb66a638b486' }],
  ])('%s: every row as before', async (table, expected) => {
    expect(await tableDigest(table)).toEqual(expected);
  });

  it('stores every registered file, each picture as before', async () => {
    const { rows } = await sql<{ public_path: string }>`
      SELECT public_path FROM stored_files ORDER BY ${insertionOrder('stored_files')}`.execute(
      test.store.db,
    );
    const stored: unknown[] = [];
    for (const { public_path: path } of rows) {
      const file = await files.get(repos, path);
      stored.push([withoutRandomParts(path), digest([file?.bytes.toString('base64')])]);
    }
    expect(digest(stored)).toBe('e9f77158b09bbfde');
  });

  it("dates every comment after its article's publication and before now, each reply after its comment", async () => {
    const { rows: misplaced } = await sql<{ id: number }>`
      SELECT c.id FROM comments c
        JOIN articles a ON a.id = c.article_id
        LEFT JOIN comments p ON p.id = c.parent_id
       WHERE c.created_at <= a.created_at OR c.created_at >= ${NOW}
          OR (p.id IS NOT NULL AND c.created_at <= p.created_at)`.execute(test.store.db);
    expect(misplaced).toEqual([]);
  });
});
