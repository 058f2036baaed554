import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  // The default cost is hashed once, in the settings test; here a low one does.
  it('uses N = 2^cost, r = 8, p = 1 and verifies', async () => {
    const hash = await hashPassword('pässword', 5);
    expect(hash).toMatch(/^scrypt\$5\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(await verifyPassword('pässword', hash)).toBe(true);
    // The same text in another Unicode form is the same password.
    expect(await verifyPassword('pa\u0308ssword', hash)).toBe(true);
  });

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
