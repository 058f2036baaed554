import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../db/database';
import { ContentVersionRepository, OTHER_WRITERS_MS } from './content-version';

let dir: string;
let ours: Db;
let theirs: Db;
let clock: number;
let versions: ContentVersionRepository;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tidewire-version-'));
  ours = openDatabase(join(dir, 'tidewire.sqlite'));
  migrate(ours);
  theirs = openDatabase(join(dir, 'tidewire.sqlite'));
  clock = 0;
  versions = new ContentVersionRepository(ours, () => clock);
});
afterEach(() => {
  ours.close();
  theirs.close();
  rmSync(dir, { recursive: true, force: true });
});

const addArticle = (db: Db, slug: string) =>
  db
    .prepare(
      `INSERT INTO articles (slug, title_json, teaser_json, body_json, search_text, created_at, updated_at)
       VALUES (?, '{}', '{}', '{}', '', 0, 0)`,
    )
    .run(slug);

it('sees a write through its own connection at once, however soon', () => {
  const start = versions.current();
  addArticle(ours, 'one');
  expect(versions.current()).toBeGreaterThan(start);
  // A write that changes no list (a rolled-back one here) leaves the version as it was.
  const after = versions.current();
  expect(() =>
    ours.transaction(() => {
      addArticle(ours, 'two');
      throw new Error('undone');
    })(),
  ).toThrow('undone');
  expect(versions.current()).toBe(after);
});

it('sees a write through another connection once the last read is a second old', () => {
  const start = versions.current();
  addArticle(theirs, 'one');
  clock += OTHER_WRITERS_MS - 1;
  expect(versions.current()).toBe(start);
  clock += 1;
  expect(versions.current()).toBeGreaterThan(start);
});
