import { afterEach, describe, expect, it, vi } from 'vitest';
import { Refusal } from '../lib/refusal';
import { BUSY_MESSAGE, PASSWORD_CHECK_LIMITS, PasswordChecks } from './password-checks';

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

  describe('the waiting places', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('let a burst of twenty wait for two places, none refused', async () => {
      const checks = new PasswordChecks();
      const started: string[] = [];
      const held = Array.from({ length: 20 }, (_, i) => heldWork(started, `r${i}`));
      const outcomes = Promise.allSettled(held.map((h) => checks.run(h.work)));
      await settle();
      expect(started).toEqual(['r0', 'r1']);
      for (const h of held) {
        h.finish();
        await settle();
      }
      const results = await outcomes;
      expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
      expect(started).toEqual(held.map((_, i) => `r${i}`));
      expect(PASSWORD_CHECK_LIMITS.running).toBe(2);
    });

    it('refuse a check that found no place within the longest wait, and forget it', async () => {
      vi.useFakeTimers();
      const checks = new PasswordChecks({ running: 1, waiting: 5, maxWaitMs: 1000 });
      const started: string[] = [];
      const first = heldWork(started, 'first');
      const late = heldWork(started, 'late');
      const running = checks.run(first.work);
      const waiting = checks.run(late.work).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(999);
      expect(started).toEqual(['first']);
      await vi.advanceTimersByTimeAsync(1);
      expect(await waiting).toMatchObject({ statusCode: 429, message: BUSY_MESSAGE });
      // The place goes to the next check that comes, not to the one refused.
      first.finish();
      await running;
      await expect(checks.run(async () => 'next')).resolves.toBe('next');
      expect(started).toEqual(['first']);
    });
  });
});
