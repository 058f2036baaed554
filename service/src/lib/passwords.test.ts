import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('uses N = 2^17, r = 8, p = 1 at the production cost and verifies', async () => {
    const hash = await hashPassword('pässword', 17);
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('pässword', hash)).toBe(true);
  });

  it('salts every hash and refuses a wrong password', async () => {
    const [a, b] = await Promise.all([hashPassword('secret', 4), hashPassword('secret', 4)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('Secret', a)).toBe(false);
  });

  it.each(['', 'plain text', 'scrypt$40$8$1$AAAA$BBBB', 'bcrypt$2b$10$abc'])(
    'refuses a stored value %j',
    async (stored) => {
      expect(await verifyPassword('secret', stored)).toBe(false);
    },
  );
});
