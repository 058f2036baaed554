// Password hashes: scrypt with N = 2^cost, r = 8, p = 1, a 16-byte salt and a
// 32-byte key. The parameters travel inside the stored text, so a hash keeps
// verifying when the cost for new hashes changes.
import { scrypt, timingSafeEqual, randomBytes } from 'node:crypto';

const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  r: number,
  p: number,
): Promise<Buffer> {
  const N = 2 ** cost;
  // scrypt needs about 128 * N * r bytes; Node refuses more than 32 MiB unless told.
  const maxmem = 128 * N * r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, R, P);
  return `scrypt$${cost}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  const r = Number(parts[2]);
  const p = Number(parts[3]);
  if (![cost, r, p].every((n) => Number.isInteger(n) && n > 0) || cost > 20 || r > 32 || p > 4)
    return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, cost, r, p);
  return timingSafeEqual(key, expected);
}

/**
 * A hash in the stored form that no password matches, checked for addresses
 * without a password so the answer takes as long as for a real account.
 */
export function dummyHash(cost: number): string {
  return `scrypt$${cost}$${R}$${P}$${randomBytes(16).toString('base64')}$${randomBytes(KEY_LENGTH).toString('base64')}`;
}
