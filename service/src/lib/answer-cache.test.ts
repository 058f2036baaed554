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

  it('does not keep an answer larger than all the room', async () => {
    let builds = 0;
    const cache = new AnswerCache(() => 0, 10, 4);
    for (let i = 0; i < 2; i++) await cache.answer('big', () => ++builds * 100000);
    expect(builds).toBe(2);
  });
});
