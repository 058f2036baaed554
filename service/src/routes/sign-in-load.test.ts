// Password checks under load: a full queue is refused at once with a retry time,
// and every sign-in, with or without an account behind the address, takes its
// place in that queue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInReader, startTestService, type TestService } from '../../test/helpers';
import { ROLE_READER } from '../repositories/users';
import { BUSY_MESSAGE } from '../accounts/password-checks';

let service: TestService;
let reader: { email: string; password: string };
const socialOnly = 'social.only@example.com';

beforeAll(async () => {
  service = await startTestService({}, { passwordCheckLimits: { running: 1, waiting: 0 } });
  reader = await signedInReader(service);
  service.app.repos.users.create({
    name: 'Social Reader',
    slug: 'social-reader',
    email: socialOnly,
    emailVerifiedAt: 1,
    passwordHash: null,
    photoPath: null,
    shortDescription: null,
    role: ROLE_READER,
    googleId: 'google-1',
    facebookId: null,
    now: 1,
  });
});
afterAll(() => service.close());

/** Holds the one place for password checks until the returned function is called. */
function occupyPasswordChecks(): () => Promise<void> {
  let release: () => void = () => undefined;
  const held = service.app.passwordChecks.run(
    () => new Promise<void>((resolve) => (release = resolve)),
  );
  return async () => {
    release();
    await held;
  };
}

const attempts: Array<[string, () => Record<string, string>, string]> = [
  [
    'a wrong password',
    () => ({ email: reader.email, password: 'not the password' }),
    '/api/sign-in',
  ],
  [
    'the right password',
    () => ({ email: reader.email, password: reader.password }),
    '/api/sign-in',
  ],
  [
    'an unknown address',
    () => ({ email: 'nobody@example.com', password: 'whatever it is' }),
    '/api/sign-in',
  ],
  [
    'an account without a password',
    () => ({ email: socialOnly, password: 'whatever it is' }),
    '/api/sign-in',
  ],
  [
    'a sign-up',
    () => ({ name: 'New', email: 'new.reader@example.com', password: 'new password' }),
    '/api/sign-up',
  ],
];

describe('while every password check place is taken', () => {
  it.each(attempts)('%s is refused with 429 and Retry-After', async (_name, body, url) => {
    const release = occupyPasswordChecks();
    try {
      const res = await service.post(url, body());
      expect(res.statusCode).toBe(429);
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      expect(res.json()).toEqual({ success: false, message: BUSY_MESSAGE, data: null });
    } finally {
      await release();
    }
  });
});

describe('once a place is free', () => {
  it.each([
    ['an unknown address', 'nobody@example.com'],
    ['an account without a password', socialOnly],
  ])('%s gets the same answer as a wrong password', async (_name, email) => {
    const wrong = await service.post('/api/sign-in', {
      email: reader.email,
      password: 'not the password',
    });
    const other = await service.post('/api/sign-in', { email, password: 'not the password' });
    expect(other.statusCode).toBe(wrong.statusCode);
    expect(other.json()).toEqual(wrong.json());
  });

  it('signs the reader in', async () => {
    const res = await service.post('/api/sign-in', reader);
    expect(res.json()).toMatchObject({ success: true, data: { token_type: 'Bearer' } });
  });
});

it('a password reset refused while checks are busy leaves its code working', async () => {
  await service.post('/api/forgot-password', { email: reader.email });
  const code = service.lastCode(reader.email);
  const reset = () =>
    service.post('/api/reset-password', { email: reader.email, code, password: 'a newer secret' });
  const release = occupyPasswordChecks();
  try {
    expect((await reset()).statusCode).toBe(429);
  } finally {
    await release();
  }
  expect((await reset()).json()).toMatchObject({ success: true });
  reader.password = 'a newer secret';
  expect((await service.post('/api/sign-in', reader)).json()).toMatchObject({ success: true });
});
