/*
 * Checks when a kept content version may be given again and when the database must be asked.
 * `ours` and `versions` share one store and so one write counter, while `theirs` is a second store
 * on the same database whose writes that counter does not see. Time comes from `clock`, which
 * moves only when a test moves it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../../test/helpers';
import { openStore, type Store } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createRepositories, type Repositories } from '.';
import { ContentVersionRepository, OTHER_WRITERS_MS } from './content-version';

let test: TestStore;
let theirs: Store;
let clock: number;
let versions: ContentVersionRepository;
let ours: Repositories;

beforeEach(async () => {
  test = await openTestStore();
  await migrateToLatest(test.store);
  // Another process on the same database.
  theirs = await openStore(test.settings);
  clock = 0;
  ours = createRepositories(test.store);
  versions = new ContentVersionRepository(test.store.db, test.store.writes, () => clock);
});
afterEach(async () => {
  await theirs.close();
  await test.close();
});

const addTag = (repos: Repositories) =>
  repos.tags.add({ name_json: '{}', created_at: 0, updated_at: 0 });

it('sees a write of its own at once, however soon', async () => {
  const start = await versions.current();
  await addTag(ours);
  expect(await versions.current()).toBeGreaterThan(start);
  // A write that changes no list (a rolled-back one here) leaves the version as it was.
  const after = await versions.current();
  await expect(
    ours.transaction(async (trx) => {
      await addTag(trx);
      throw new Error('undone');
    }),
  ).rejects.toThrow('undone');
  // `transaction` raises the write count even when its work throws, so this call asks the database
  // again and finds the old number there.
  expect(await versions.current()).toBe(after);
});

it('sees a write of another process once the last read is a second old', async () => {
  const start = await versions.current();
  await addTag(createRepositories(theirs));
  // At 999 ms the kept number still stands and the other write stays hidden; at 1000 the age is no
  // longer below the limit.
  clock += OTHER_WRITERS_MS - 1;
  expect(await versions.current()).toBe(start);
  clock += 1;
  expect(await versions.current()).toBeGreaterThan(start);
});

it('gives the version it read at once, without a read, until something could have moved it', async () => {
  const read = await versions.current();
  // Compared without `await`: a promise would not equal the number.
  expect(versions.current()).toBe(read);
  await addTag(ours);
  const after = versions.current();
  expect(after).toBeInstanceOf(Promise);
  expect(await after).toBeGreaterThan(read);
});
