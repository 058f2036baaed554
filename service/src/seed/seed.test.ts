// The demo content is the ground every route test and journey stands on: each row, id, order,
// date and picture stays as it is, whatever way the seed takes to write it.
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../db/database';
import { seedDemoContent } from './seed';

const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);

let dataDir: string;
let filesDir: string;
let db: Db;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tidewire-seed-'));
  filesDir = join(dataDir, 'files');
  mkdirSync(filesDir);
  db = openDatabase(join(dataDir, 'tidewire.sqlite'));
  migrate(db);
  await seedDemoContent(
    db,
    { dataDir, filesDir },
    { now: NOW, scryptCost: 4, demoPassword: 'demo' },
  );
});

afterAll(() => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** File names carry random parts (`-1a2b3c4d.svg`); everything else is the same on every run. */
const withoutRandomParts = (value: unknown) =>
  typeof value === 'string' ? value.replace(/-[0-9a-f]{8}\.(svg|webm)\b/g, '-*.$1') : value;

const digest = (rows: unknown[]) =>
  createHash('sha256').update(JSON.stringify(rows)).digest('hex').slice(0, 16);

/** A table's rows in id order, random file names left out; dates apart from the rest. */
function tableDigest(table: string) {
  const rows = db
    .prepare<[], Record<string, unknown>>(`SELECT * FROM ${table} ORDER BY rowid`)
    .all()
    .map((row) => {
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
  ])('%s: every row as before', (table, expected) => {
    expect(tableDigest(table)).toEqual(expected);
  });

  it('stores every registered file, each picture as before', () => {
    const files = db
      .prepare<[], { public_path: string; disk_name: string }>(
        'SELECT public_path, disk_name FROM stored_files ORDER BY rowid',
      )
      .all()
      .map((file) => [
        withoutRandomParts(file.public_path),
        digest([readFileSync(join(filesDir, file.disk_name)).toString('base64')]),
      ]);
    expect(digest(files)).toBe('e9f77158b09bbfde');
  });

  it("dates every comment after its article's publication and before now, each reply after its comment", () => {
    const misplaced = db
      .prepare<[number], { id: number }>(
        `SELECT c.id FROM comments c
           JOIN articles a ON a.id = c.article_id
           LEFT JOIN comments p ON p.id = c.parent_id
          WHERE c.created_at <= a.created_at OR c.created_at >= ?
             OR (p.id IS NOT NULL AND c.created_at <= p.created_at)`,
      )
      .all(NOW);
    expect(misplaced).toEqual([]);
  });
});
