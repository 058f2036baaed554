import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  // The real cost takes a second or more, longer on a busy machine: no tight time limit.
  it(
    'uses N = 2^17, r = 8, p = 1 at the production cost and verifies',
    { timeout: 60_000 },
    async () => {
      const hash = await hashPassword('pässword', 17);
      expect(hash).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      expect(await verifyPassword('pässword', hash)).toBe(true);
    },
  );

  it('salts every hash and refuses a wrong password', async () => {
    const [a, b] = await Promise.all([hashPassword('secret', 4), hashPassword('secret', 4)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('Secret', a)).toBe(false);
  });

  const salt = Buffer.alloc(16, 1).toString('base64');
  const key = Buffer.alloc(32, 2).toString('base64');
  it.each([
    '',
    'plain text',
    'scrypt$40$8$1$AAAA$BBBB',
    // Well formed, but a cost no stored hash of ours has: refused before any work is done.
    `scrypt$40$8$1$${salt}$${key}`,
    `scrypt$4$8$1$${salt}$AAAA`,
    'bcrypt$2b$10$abc',
  ])('refuses a stored value %j', async (stored) => {
    expect(await verifyPassword('secret', stored)).toBe(false);
  });
});
