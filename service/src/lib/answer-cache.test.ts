import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer-cache';

describe('AnswerCache', () => {
  it('builds an answer once per content version', () => {
    let version = 1;
    let builds = 0;
    const cache = new AnswerCache(() => version);
    const read = () => cache.answer('k', () => ({ build: ++builds })).identity.toString();
    expect([read(), read()]).toEqual(['{"build":1}', '{"build":1}']);
    version = 2;
    expect([read(), read()]).toEqual(['{"build":2}', '{"build":2}']);
  });

  it('drops the least recently used answer when full', () => {
    const built: string[] = [];
    const cache = new AnswerCache(() => 0, 2);
    const read = (key: string) => cache.answer(key, () => built.push(key));
    for (const key of ['a', 'b', 'a', 'c', 'a', 'b']) read(key);
    // "b" went when "c" came, as "a" had been used since.
    expect(built).toEqual(['a', 'b', 'c', 'b']);
  });
});
