import {
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres, repoRoot } from '../../test/helpers';
import { buildApp } from '../app';
import { startFailure } from '../main';
import { loadSettings, type Settings } from '../settings';

let dataDir: string;
let settings: Settings;
const file = () => join(dataDir, 'tidewire.sqlite');

/** Writes `bytes` over the file at `offset`. */
function overwrite(offset: number, bytes: Buffer): void {
  const fd = openSync(file(), 'r+');
  writeSync(fd, bytes, 0, bytes.length, offset);
  closeSync(fd);
}

describe.skipIf(onPostgres)('a damaged database file (SQLite only)', () => {
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tidewire-test-'));
    settings = loadSettings({ TIDEWIRE_DATA_DIR: dataDir, TIDEWIRE_SCRYPT_COST: '4' }, repoRoot);
    // A first start creates and seeds the file; closing folds the log into it.
    const first = await buildApp({ settings, printMail: () => undefined });
    await first.close();
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    [
      'damaged pages',
      () => overwrite(Math.floor(statSync(file()).size / 2), Buffer.alloc(16384, 0x5a)),
    ],
    ['a garbled header', () => overwrite(0, Buffer.from('this is no database at all'))],
    ['a file cut short', () => truncateSync(file(), Math.floor(statSync(file()).size / 3))],
  ])('with %s is refused at start in one sentence naming the file', async (_name, damage) => {
    damage();
    const failure = await buildApp({ settings, printMail: () => undefined }).catch(
      (error: unknown) => error,
    );
    const text = startFailure(failure, settings);
    expect(text).toBe(
      `The service could not start: the database file ${file()} is damaged; restore it from a backup, or remove it (with any -wal and -shm files beside it) to start again with the demo content.`,
    );
  });

  it('starts again with fresh demo content once the file is removed', async () => {
    overwrite(0, Buffer.from('this is no database at all'));
    rmSync(file());
    const app = await buildApp({ settings, printMail: () => undefined });
    try {
      expect((await app.inject({ url: '/api/top-views?limit=1' })).json().data.total).toBe(60);
    } finally {
      await app.close();
    }
  });
});
