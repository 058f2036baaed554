import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestStore, sqlRowsOf, type TestStore } from '../../test/helpers';
import { migrateToLatest } from '../db/migrate';
import { createRepositories, type Repositories } from '../repositories';
import { byteRange } from '../routes/pages';
import type { FileStoreKind } from '../settings';
import { createFileStore, type FileStore } from './file-store';

let test: TestStore;
let repos: Repositories;
let filesDir: string;

beforeEach(async () => {
  test = await openTestStore();
  await migrateToLatest(test.store);
  repos = createRepositories(test.store);
  filesDir = join(test.dataDir, 'files');
  mkdirSync(filesDir);
});
afterEach(() => test.close());

const bytes = Buffer.from([0, 1, 2, 250, 255]);
/** What each store leaves in the data folder for one file. */
const onDisk: Record<FileStoreKind, number> = { disk: 1, database: 0 };

describe.each<FileStoreKind>(['disk', 'database'])('the %s file store', (kind) => {
  let files: FileStore;
  beforeEach(() => {
    files = createFileStore(kind, filesDir);
  });

  it('gives back what was put, under its public path only', async () => {
    await files.put(repos, 'photos/uploads/a1b2.png', bytes, 'image/png', 1);
    expect(await files.get(repos, 'photos/uploads/a1b2.png')).toEqual({
      bytes,
      contentType: 'image/png',
    });
    expect(await files.get(repos, 'photos/uploads/other.png')).toBeNull();
    expect(readdirSync(filesDir)).toHaveLength(onDisk[kind]);
    // The name it is kept under is random, never the public one.
    const [row] = await sqlRowsOf(test.store.db, 'SELECT disk_name FROM stored_files');
    expect(String(row?.disk_name)).toMatch(/^[0-9a-f]{16,}\.png$/);
  });

  it('forgets a removed file, and its bytes once the caller is done', async () => {
    await files.put(repos, 'photos/uploads/gone.png', bytes, 'image/png', 1);
    const removed = await files.remove(repos, 'photos/uploads/gone.png');
    expect(await files.get(repos, 'photos/uploads/gone.png')).toBeNull();
    await removed.afterwards();
    expect(readdirSync(filesDir)).toEqual([]);
    expect(await sqlRowsOf(test.store.db, 'SELECT public_path FROM stored_file_bytes')).toEqual([]);
  });

  it('keeps nothing of a file put in a transaction that was undone', async () => {
    await expect(
      repos.transaction(async (trx) => {
        await files.put(trx, 'photos/uploads/undone.png', bytes, 'image/png', 1);
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await files.get(repos, 'photos/uploads/undone.png')).toBeNull();
  });

  it('refuses a second file under a path already taken', async () => {
    await files.put(repos, 'videos/clip.webm', bytes, 'video/webm', 1);
    await expect(
      files.put(repos, 'videos/clip.webm', Buffer.from('other'), 'video/webm', 2),
    ).rejects.toThrow();
    expect((await files.get(repos, 'videos/clip.webm'))?.bytes).toEqual(bytes);
    expect(readdirSync(filesDir)).toHaveLength(onDisk[kind]);
  });
});

describe('the part of a stored file a Range header asks for', () => {
  it.each<[string | undefined, ReturnType<typeof byteRange>]>([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});
