// Random secrets and their stored forms: bearer tokens and e-mailed codes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A new bearer token: 32 random bytes, as URL-safe base64 text. */
export function newAccessToken(): string {
  return randomBytes(32).toString('base64url');
}

/** How many days a bearer token lives after its last use, unless the settings say otherwise. */
export const DEFAULT_TOKEN_LIFETIME_DAYS = 90;

/** What is stored for a token: its SHA-256, so a copy of the database signs no one in. */
export function hashAccessToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Six random decimal digits. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashCode(userId: number, purpose: string, code: string): string {
  return createHash('sha256').update(`${purpose}:${userId}:${code}`, 'utf8').digest('hex');
}

/** Compares two hex digests in constant time. */
export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/** A random file or slug suffix of `bytes` random bytes, as lower-case hex. */
export function randomName(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
