import { describe, expect, it } from 'vitest';
import { Refusal } from '../lib/refusal';
import { BUSY_MESSAGE, PasswordChecks } from './password-checks';

/** A piece of work the test finishes by hand, noting when it started. */
function heldWork(started: string[], name: string) {
  let finish: (ok: boolean) => void = () => undefined;
  const done = new Promise<boolean>((resolve, reject) => {
    finish = (ok) => (ok ? resolve(true) : reject(new Error(`${name} failed`)));
  });
  return {
    work: () => {
      started.push(name);
      return done;
    },
    finish: (ok = true) => finish(ok),
  };
}

/** Lets the promise callbacks that are due run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('password checks', () => {
  it('runs a few at once and starts the waiting ones in order as places free', async () => {
    const checks = new PasswordChecks({ running: 2, waiting: 2 });
    const started: string[] = [];
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => heldWork(started, name));
    const outcomes = Promise.allSettled([a, b, c, d].map((held) => held && checks.run(held.work)));
    await settle();
    expect(started).toEqual(['a', 'b']);
    b?.finish();
    await settle();
    expect(started).toEqual(['a', 'b', 'c']);
    a?.finish(false);
    await settle();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    c?.finish();
    d?.finish();
    expect((await outcomes).map((o) => o.status)).toEqual([
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });

  it('refuses with 429 and a retry time when the waiting places are full', async () => {
    const checks = new PasswordChecks({ running: 1, waiting: 1 });
    const started: string[] = [];
    const first = heldWork(started, 'first');
    const second = heldWork(started, 'second');
    const running = checks.run(first.work);
    const waiting = checks.run(second.work);
    const refused = await checks.run(async () => true).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ statusCode: 429, message: BUSY_MESSAGE });
    expect((refused as Refusal).retryAfterSeconds).toBeGreaterThan(0);
    first.finish();
    second.finish();
    await Promise.all([running, waiting]);
    // Once the burst is over, checks run again.
    await expect(checks.run(async () => 'checked')).resolves.toBe('checked');
  });
});
