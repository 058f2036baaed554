import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openTestStore, type TestStore } from '../../test/helpers';
import { openStore, type Store } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { createRepositories } from '../repositories';
import { DatabaseRateLimitStore, databaseRateLimitStore } from './rate-limit-store';

let test: TestStore;
let other: Store;
let clock: number;
/** The sign-in route's store on each of two service instances sharing one database. */
let stores: DatabaseRateLimitStore[];

const route = { routeInfo: { method: 'POST', url: '/api/sign-in' } };

beforeEach(async () => {
  test = await openTestStore();
  await migrateToLatest(test.store);
  other = await openStore(test.settings);
  clock = 1_000_000;
  stores = [test.store, other].map((store) =>
    new DatabaseRateLimitStore(createRepositories(store), () => clock).child(route),
  );
});
afterEach(async () => {
  await other.close();
  await test.close();
});

const hit = (instance: number, key = '203.0.113.7') =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    stores[instance]?.incr(
      key,
      (error, result) => (error || result === undefined ? reject(error) : resolve(result)),
      60_000,
    ),
  );

it('counts the calls to every instance together, per client, within the minute', async () => {
  expect(await hit(0)).toEqual({ current: 1, ttl: 60_000 });
  clock += 10_000;
  expect(await hit(1)).toEqual({ current: 2, ttl: 50_000 });
  expect(await hit(0, '198.51.100.1')).toEqual({ current: 1, ttl: 60_000 });
  await Promise.all([hit(0), hit(1), hit(0)]);
  expect((await hit(1)).current).toBe(6);
});

it('starts counting again once the minute is over', async () => {
  await hit(0);
  await hit(1);
  clock += 60_000;
  expect(await hit(1)).toEqual({ current: 1, ttl: 60_000 });
});

it('counts each route of a service apart, as the plugin registers them', async () => {
  const app = Fastify();
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(createRepositories(test.store)),
  });
  for (const url of ['/one', '/two'])
    app.post(url, { config: { rateLimit: { max: 2, timeWindow: 60_000 } } }, async () => 'ok');
  const statuses = async (url: string, times: number) => {
    const out: number[] = [];
    for (let i = 0; i < times; i++)
      out.push((await app.inject({ method: 'POST', url })).statusCode);
    return out;
  };
  try {
    expect(await statuses('/one', 3)).toEqual([200, 200, 429]);
    expect(await statuses('/two', 2)).toEqual([200, 200]);
  } finally {
    await app.close();
  }
});
