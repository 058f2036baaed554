import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

describe('AnswerCache', () => {
  it('builds an answer once per content version', async () => {
    let version = 1;
    let builds = 0;
    const cache = new AnswerCache(async () => version);
    const read = async () =>
      (await cache.answer('k', async () => ({ build: ++builds }))).identity.toString();
    expect([await read(), await read()]).toEqual(['{"build":1}', '{"build":1}']);
    version = 2;
    expect([await read(), await read()]).toEqual(['{"build":2}', '{"build":2}']);
  });

  it.each([
    ['answers', 2, 1000],
    ['bytes', 100, 2 * 6],
  ])(
    'drops the least recently used answer when its %s are full',
    async (_label, capacity, bytes) => {
      const built: string[] = [];
      const cache = new AnswerCache(() => 0, capacity, bytes);
      // Each answer is 6 bytes: "aaaa" with its quotes.
      const read = (key: string) =>
        cache.answer(key, () => {
          built.push(key);
          return key.repeat(4);
        });
      for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) await read(key);
      // "b" went when "c" came, as "a" had been used since.
      expect(built).toEqual(['a', 'b', 'c', 'b']);
    },
  );

  it('gives a kept answer at once, not as a promise, while the version is known', async () => {
    const cache = new AnswerCache(() => 7);
    const made = await cache.answer('k', () => 'made');
    expect(cache.answer('k', () => 'again')).toBe(made);
  });

  it('sends but does not keep an answer made while the content version moved on', async () => {
    let version = 1;
    const built: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const cache = new AnswerCache(() => version);
    const slow = cache.answer('k', async () => {
      built.push('k at 1');
      await gate;
      return 'old';
    });
    // A write, and another request that sees it, while the first answer is being made.
    version = 2;
    await cache.answer('other', () => 'other');
    release();
    expect((await slow).identity.toString()).toBe('"old"');
    const again = await cache.answer('k', () => {
      built.push('k at 2');
      return 'new';
    });
    expect(again.identity.toString()).toBe('"new"');
    expect(built).toEqual(['k at 1', 'k at 2']);
  });

  it('counts an answer that two requests made at once only once', async () => {
    const built: string[] = [];
    // Room for two answers of 6 bytes ("aaaa" with its quotes).
    const cache = new AnswerCache(() => 0, 10, 2 * 6);
    const read = (key: string) =>
      cache.answer(key, async () => {
        built.push(key);
        return key.repeat(4);
      });
    await Promise.all([read('a'), read('a')]);
    await read('b');
    await read('a');
    expect(built).toEqual(['a', 'a', 'b']);
  });

  it('does not keep an answer larger than all the room', async () => {
    let builds = 0;
    const cache = new AnswerCache(() => 0, 10, 4);
    for (let i = 0; i < 2; i++) await cache.answer('big', () => ++builds * 100000);
    expect(builds).toBe(2);
  });
});
