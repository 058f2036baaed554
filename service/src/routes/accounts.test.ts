/*
 * Drives the account calls from outside, through a started test service, and looks into its
 * database and mailbox where the answers alone do not prove enough. Most tests share one service,
 * so they stay apart by using an address of their own, and time moved on with `advance` stays
 * moved for the tests after. A typical path signs up, reads the mailed code back with `lastCode`,
 * and sends it to the call under test. Tests that need another setting or the real rate limits
 * start a service of their own and close it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  signedInReader,
  sqlRows,
  sqlValue,
  startTestService,
  type TestService,
} from '../../test/helpers';
import { hashAccessToken } from '../lib/secrets';
import { RATE_LIMITS } from './accounts';

let service: TestService;
let counter = 0;
/**
 * Gives person1, person2 and so on. An address used twice would have its second sign-up refused,
 * since the accounts stay in the shared service.
 */
const freshEmail = () => `person${++counter}@example.com`;
/**
 * The password of readers made by `signUp`; those from `signedInReader` have 'correct horse
 * battery' instead.
 */
const password = 'a long enough secret';

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Yields the answer unchecked, so it also serves the test that expects a sign-up to be refused.
 */
async function signUp(email: string) {
  return service.post('/api/sign-up', {
    name: 'Ada',
    email,
    password,
    password_confirmation: password,
  });
}

describe('sign-up, verification and sign-in', () => {
  it('signs a new reader in only after the mailed code confirmed the address', async () => {
    const email = freshEmail();
    const up = await signUp(email);
    expect(up.json()).toMatchObject({ success: true, message: expect.stringContaining(email) });

    const early = (await service.post('/api/sign-in', { email, password })).json();
    expect(early).toMatchObject({ success: false, data: { email_verified: false } });

    // Read after the early sign-in on purpose: that sign-in mails a new code and ends the one from
    // the sign-up.
    const code = service.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    const verified = await service.post('/api/email-verification', {
      email,
      verification_code: code,
    });
    expect(verified.json().success).toBe(true);
    // Single use.
    const again = await service.post('/api/email-verification', { email, verification_code: code });
    expect(again.json().success).toBe(false);

    // Signs in with the address in capitals, yet the details below give it back as it was signed
    // up: the lookup ignores case and the stored address is left alone.
    const signIn = (
      await service.post('/api/sign-in', { email: email.toUpperCase(), password })
    ).json();
    expect(signIn).toMatchObject({
      success: true,
      data: {
        access_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        email_verified: true,
        details: { email, name: 'Ada', verification_code: null, created_at: expect.any(String) },
      },
    });
    const profile = await service.get('/api/profile', signIn.data.access_token);
    expect(profile.json().data.email).toBe(email);
  });

  it('stores only hashes: scrypt for the password, SHA-256 for the token', async () => {
    const { token, email } = await signedInReader(service);
    const hash = await sqlValue(
      service.app,
      'SELECT password_hash FROM users WHERE email = ?',
      email,
    );
    // Pins the scheme and the numbers at the front of the hash, so a change to either shows up
    // here.
    expect(hash).toMatch(/^scrypt\$4\$8\$1\$/);
    expect(hash).not.toContain(password);
    const tokens = await sqlRows(service.app, 'SELECT token_hash FROM access_tokens');
    // Covers the tokens of earlier tests too. The reader just signed in has one, so the list is
    // not empty and `every` below has something to check. SHA-256 gives 32 bytes, written as 64
    // hex digits.
    expect(tokens.some((t) => t.token_hash === token)).toBe(false);
    expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(String(t.token_hash)))).toBe(true);
  });

  it('gives a new token per sign-in, and log-out revokes only its own', async () => {
    const { token: first, email } = await signedInReader(service);
    const second = (
      await service.post('/api/sign-in', { email, password: 'correct horse battery' })
    ).json().data.access_token;
    expect(second).not.toBe(first);
    const out = await service.post('/api/log-out-app', {}, first);
    expect(out.json()).toMatchObject({ success: true });
    expect((await service.get('/api/profile', first)).statusCode).toBe(401);
    expect((await service.get('/api/profile', second)).statusCode).toBe(200);
    // Logging out needs a live token itself, so a second log-out with the same token is answered
    // 401 and not as a success.
    expect((await service.post('/api/log-out-app', {}, first)).statusCode).toBe(401);
  });

  // Both cases expect the same text, so the answer does not show whether the address has an
  // account.
  it.each([
    ['a wrong password', (email: string) => ({ email, password: 'not the password' })],
    ['an unknown address', () => ({ email: 'nobody@example.com', password })],
  ])('refuses %s with the same message', async (_name, body) => {
    const email = freshEmail();
    await signUp(email);
    // Confirming the address first rules out an unverified account as the reason for the refusal.
    await service.post('/api/email-verification', {
      email,
      verification_code: service.lastCode(email),
    });
    const res = (await service.post('/api/sign-in', body(email))).json();
    expect(res).toEqual({
      success: false,
      message: 'The e-mail address or password is wrong.',
      data: null,
    });
  });

  it('refuses a second sign-up for an address', async () => {
    const email = freshEmail();
    await signUp(email);
    // The capitals show that an address counts as taken whatever its case.
    expect((await signUp(email.toUpperCase())).json()).toMatchObject({ success: false });
  });

  it.each([
    ['no name', { name: '' }],
    ['a blank name', { name: '   ' }],
    ['a name of zero-width characters only', { name: '\u200b\u200d\ufeff' }],
    ['a bad e-mail', { email: 'not-an-address' }],
    ['a short password', { password: 'short', password_confirmation: 'short' }],
    ['a different confirmation', { password_confirmation: 'something else entirely' }],
    ['a password that is an array', { password: ['a', 'b'] }],
  ])('refuses a sign-up with %s with 422', async (_name, patch) => {
    // The patch comes last and replaces fields of a valid body. The short password brings its own
    // equal confirmation, so its length is all that is wrong.
    const res = await service.post('/api/sign-up', {
      name: 'Ada',
      email: freshEmail(),
      password,
      password_confirmation: password,
      ...patch,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(/\S/) });
  });
});

describe('bodies the account calls refuse', () => {
  it.each([
    ['sign-in without a password', '/api/sign-in', { email: 'a@example.com' }],
    ['sign-in with an address that is an object', '/api/sign-in', { email: { $ne: '' }, password }],
    [
      'a code of five digits',
      '/api/email-verification',
      { email: 'a@example.com', verification_code: '12345' },
    ],
    [
      'a code with letters',
      '/api/email-verification',
      { email: 'a@example.com', verification_code: '12a456' },
    ],
    ['forgot-password without an address', '/api/forgot-password', {}],
    ['forgot-password with a bad address', '/api/forgot-password', { email: 'nobody' }],
    [
      'a reset with a short password',
      '/api/reset-password',
      { email: 'a@example.com', code: '123456', password: 'short' },
    ],
    [
      'a reset with a different confirmation',
      '/api/reset-password',
      {
        email: 'a@example.com',
        code: '123456',
        password: 'long enough one',
        password_confirmation: 'long enough two',
      },
    ],
    ['a social sign-in without a provider', '/api/social-login-app', { provider_token: 't' }],
    [
      'a social sign-in with an unknown provider',
      '/api/social-login-app',
      { driver_key: 'myspace_id', provider_token: 't' },
    ],
  ])('answers %s with 422 and the envelope', async (_name, url, body) => {
    const res = await service.post(url, body);
    expect(res.statusCode).toBe(422);
    // Unlike `toMatchObject`, `toEqual` lets no further field into the envelope.
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringMatching(/\S/),
      data: null,
    });
  });
});

describe('codes', () => {
  /** One try of a code; true when the service took it. */
  const tryCode = {
    // Both kinds take the same arguments and yield the same boolean, so the tables below can run
    // identical steps on either.
    verification: async (email: string, code: string) =>
      (await service.post('/api/email-verification', { email, verification_code: code })).json()
        .success,
    // A try that succeeds has a lasting effect: it sets this password on the account.
    reset: async (email: string, code: string) =>
      (
        await service.post('/api/reset-password', {
          email,
          code,
          password: 'a brand new password',
          password_confirmation: 'a brand new password',
        })
      ).json().success,
  };

  /** Signs a new reader up (and asks for a reset code); yields the newest code mailed for `kind`. */
  async function codeFor(kind: keyof typeof tryCode, email: string): Promise<string> {
    await signUp(email);
    // Asked for after the sign-up, so the reset code is the newest mail and the one `lastCode`
    // finds. The account is still unverified at this point and gets a reset code all the same.
    if (kind === 'reset') await service.post('/api/forgot-password', { email });
    return service.lastCode(email);
  }

  // A code lives ten minutes with the end excluded: at 600,000 ms it is already refused, at
  // 599,000 it is still taken.
  it.each([
    ['verification', 'refuses', 10 * 60 * 1000 + 1, false],
    ['verification', 'refuses', 10 * 60 * 1000, false],
    ['verification', 'accepts', 10 * 60 * 1000 - 1000, true],
    ['reset', 'refuses', 10 * 60 * 1000 + 1, false],
    ['reset', 'accepts', 10 * 60 * 1000 - 1000, true],
  ] as const)('a %s code: %s it %i ms after it was mailed', async (kind, _verb, wait, accepted) => {
    const email = freshEmail();
    const code = await codeFor(kind, email);
    service.advance(wait);
    expect(await tryCode[kind](email, code)).toBe(accepted);
  });

  // The fifth wrong try ends the code. After four the right one is still taken; after five it is
  // refused although it is correct.
  it.each([
    ['verification', 5, false],
    ['verification', 4, true],
    ['reset', 5, false],
    ['reset', 4, true],
  ] as const)(
    'a %s code after %i wrong tries: the right code is taken: %s',
    async (kind, wrongTries, accepted) => {
      const email = freshEmail();
      const code = await codeFor(kind, email);
      // 000000 could be the mailed code itself, and then a try meant to be wrong would succeed; in
      // that case 111111 is sent.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < wrongTries; i++) expect(await tryCode[kind](email, wrong)).toBe(false);
      expect(await tryCode[kind](email, code)).toBe(accepted);
    },
  );

  it('mails a new code when an unverified reader signs in, and the old one stops working', async () => {
    const email = freshEmail();
    await signUp(email);
    const old = service.lastCode(email);
    const mailed = () => service.app.mail.mailbox?.filter((m) => m.to === email).length ?? 0;
    // Six random digits may repeat; sign in again until the new code differs from the old one.
    let fresh = old;
    for (let attempt = 0; attempt < 5 && fresh === old; attempt++) {
      const before = mailed();
      const signIn = await service.post('/api/sign-in', { email, password });
      expect(signIn.json()).toMatchObject({ success: false, data: { email_verified: false } });
      // Checked on every round, since a code that happens to repeat must still be mailed.
      expect(mailed()).toBe(before + 1);
      fresh = service.lastCode(email);
    }
    // Should all five rounds have repeated the code, the test stops here; trying the old code
    // would prove nothing while both are equal.
    expect(fresh).not.toBe(old);
    expect(await tryCode.verification(email, old)).toBe(false);
    expect(await tryCode.verification(email, fresh)).toBe(true);
  });

  it('lets a reader whose code died after five wrong tries get a new one that works', async () => {
    const email = freshEmail();
    const code = await codeFor('verification', email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect(await tryCode.verification(email, wrong)).toBe(false);
    // The correct code, sent as the sixth try, is refused like the wrong ones.
    expect(await tryCode.verification(email, code)).toBe(false);
    // Signing in while unverified is what mails the new code. The five wrong tries do not carry
    // over to it.
    await service.post('/api/sign-in', { email, password });
    const fresh = service.lastCode(email);
    expect(await tryCode.verification(email, fresh)).toBe(true);
  });
});

describe('sign-in tokens', () => {
  /** Resets the reader's password with the mailed code; yields the answer's envelope. */
  async function resetPassword(email: string, password: string) {
    await service.post('/api/forgot-password', { email });
    const code = service.lastCode(email);
    return (
      await service.post('/api/reset-password', {
        email,
        code,
        password,
        password_confirmation: password,
      })
    ).json();
  }

  // Plays a race in a fixed order: the sign-in stops at its password check, the reset runs to its
  // end, and only then does the check of the old password go on. Token generations exist for this
  // case: `revokeAllOf` raises the number, and `addIfCurrent` stores nothing for a sign-in that
  // started from the earlier one.
  it('issues no token to a sign-in whose password check a reset overtook', async () => {
    const { email, password: oldPassword } = await signedInReader(service);
    const checks = service.app.passwordChecks;
    // Taken before the spy goes in, so the held check can still reach the real method; `bind`
    // keeps its `this`.
    const run = checks.run.bind(checks);
    // The sign-in's check is held until the reset is done; every other check runs as usual.
    let entered!: () => void;
    // A promise runs its executor at once, so `entered` is set before anything can call it.
    // TypeScript cannot see that, hence the `!` on the declaration.
    const checking = new Promise<void>((resolve) => (entered = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const spy = vi.spyOn(checks, 'run').mockImplementationOnce(async (work) => {
      entered();
      await held;
      return run(work);
    });
    try {
      // Not awaited here: the answer cannot come before `release`, so waiting for it would hang
      // the test. Waiting for `checking` instead makes sure the sign-in has reached its check
      // before the reset starts.
      const signIn = service.post('/api/sign-in', { email, password: oldPassword });
      await checking;
      expect((await resetPassword(email, 'the new password after reset')).success).toBe(true);
      release();
      const answer = await signIn;
      expect(answer.json()).toEqual({
        success: false,
        message: 'The e-mail address or password is wrong.',
        data: null,
      });
    } finally {
      // The spied object belongs to the shared service, so it is put back even when an expectation
      // fails.
      spy.mockRestore();
    }
    // Counts all tokens of the account: the reset revoked the one from `signedInReader`, and the
    // overtaken sign-in must not have added another.
    const tokens = await sqlValue(
      service.app,
      'SELECT count(*) AS n FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?',
      email,
    );
    expect(tokens).toBe(0);
    const signIn = await service.post('/api/sign-in', {
      email,
      password: 'the new password after reset',
    });
    expect(signIn.json().success).toBe(true);
  });

  it('ends a token left unused for its lifetime, and counts each use as a new start', async () => {
    const day = 24 * 60 * 60 * 1000;
    const { token } = await signedInReader(service);
    // Used every 89 days, it lives on past its first 90.
    for (let i = 0; i < 3; i++) {
      // After three rounds the token is 267 days old, but never more than 89 days from its last
      // use.
      service.advance(89 * day);
      expect((await service.get('/api/profile', token)).statusCode).toBe(200);
    }
    // Exactly the lifetime since the last use. `userIdOf` compares with `<=`, so the token has
    // ended at 90 days and not just after.
    service.advance(90 * day);
    const expired = await service.get('/api/profile', token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({
      success: false,
      message: 'Please sign in to continue.',
      data: null,
    });
    // Gone for good, not only refused.
    const hashes = await sqlValue(
      service.app,
      'SELECT count(*) AS n FROM access_tokens WHERE token_hash = ?',
      hashAccessToken(token),
    );
    // `userIdOf` deletes an expired token when it is presented, so the refused call above is also
    // what removed the row.
    expect(hashes).toBe(0);
  });

  it('keeps a token for as many days as TIDEWIRE_TOKEN_LIFETIME_DAYS says', async () => {
    const day = 24 * 60 * 60 * 1000;
    // The lifetime is handed to the repositories when they are created, so another value needs
    // another service.
    const short = await startTestService({ TIDEWIRE_TOKEN_LIFETIME_DAYS: '2' });
    try {
      const { token } = await signedInReader(short);
      // One minute short of two days the token is still taken. That use is more than an hour after
      // the last one written down, so it is recorded and the two days start again.
      short.advance(2 * day - 60_000);
      expect((await short.get('/api/profile', token)).statusCode).toBe(200);
      // Two full days from that use, which reaches the limit.
      short.advance(2 * day);
      expect((await short.get('/api/profile', token)).statusCode).toBe(401);
    } finally {
      await short.close();
    }
  });
});

describe('password reset', () => {
  it('does not tell whether an address has an account', async () => {
    const { email } = await signedInReader(service);
    // Counted per address: the development mailbox keeps only the newest messages.
    const mailsTo = (to: string) => service.app.mail.mailbox?.filter((m) => m.to === to).length;
    // `signedInReader` may have left mail to this address already, so the test compares with the
    // count before the call.
    const mailsBefore = mailsTo(email);
    const known = await service.post('/api/forgot-password', { email });
    const unknown = await service.post('/api/forgot-password', { email: 'ghost@example.com' });
    // Status and body must both agree; a difference in either would tell the two addresses apart.
    expect(known.statusCode).toBe(unknown.statusCode);
    expect(known.body).toBe(unknown.body);
    // Only the real account got a message.
    expect(mailsTo(email)).toBe((mailsBefore ?? 0) + 1);
    // Zero and not undefined, so the mailbox is there and holds nothing for this address.
    expect(mailsTo('ghost@example.com')).toBe(0);
    // The newest message comes first in the mailbox.
    expect(service.app.mail.mailbox?.[0]?.to).toBe(email);
  });

  it('changes the password with the mailed code and signs out every device', async () => {
    const { email, token } = await signedInReader(service);
    await service.post('/api/forgot-password', { email });
    const code = service.lastCode(email);
    const newPassword = 'an entirely new password';
    const reset = await service.post('/api/reset-password', {
      email,
      code,
      password: newPassword,
      password_confirmation: newPassword,
    });
    expect(reset.json().success).toBe(true);
    // This token was issued before the reset and was not used to ask for it; it ends with the
    // account's others.
    expect((await service.get('/api/profile', token)).statusCode).toBe(401);
    expect(
      (await service.post('/api/sign-in', { email, password: 'correct horse battery' })).json()
        .success,
    ).toBe(false);
    expect(
      (await service.post('/api/sign-in', { email, password: newPassword })).json().success,
    ).toBe(true);
    // The new password is acceptable in itself, so the refusal comes from the code having been
    // used.
    const reuse = await service.post('/api/reset-password', {
      email,
      code,
      password: 'yet another password',
      password_confirmation: 'yet another password',
    });
    expect(reuse.json().success).toBe(false);
  });

  it('does not take a verification code as a reset code', async () => {
    const email = freshEmail();
    // Signing up mails a verification code, and no reset code is ever asked for, so the code sent
    // below is genuine but of the other kind.
    await signUp(email);
    const res = await service.post('/api/reset-password', {
      email,
      code: service.lastCode(email),
      password: 'an entirely new password',
      password_confirmation: 'an entirely new password',
    });
    expect(res.json().success).toBe(false);
  });
});

describe('rate limits', () => {
  // The limiter counts per minute on the wall clock; the test holds that clock
  // still, so a minute can only pass when the test says so.
  beforeEach(() => {
    // Only `Date` is replaced; real timers keep running, so work that waits on one still finishes.
    // Months count from 0 here, so 5 is June.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 5, 1, 12, 0, 0) });
  });
  afterEach(() => {
    // Without this, `Date` would stay frozen for whatever runs next.
    vi.useRealTimers();
  });

  // The limits come from `RATE_LIMITS`, so the test follows a change of the numbers. The bodies
  // need not be acceptable, since refused calls count as well: the sign-up row sends a bad address
  // each time.
  it.each([
    [
      'sign-in',
      '/api/sign-in',
      { email: 'x@example.com', password: 'whatever' },
      RATE_LIMITS.signIn,
    ],
    ['sign-up', '/api/sign-up', { name: 'A', email: 'bad', password: 'x' }, RATE_LIMITS.signUp],
    [
      'verification',
      '/api/email-verification',
      { email: 'x@example.com', verification_code: '123456' },
      RATE_LIMITS.verify,
    ],
    ['forgot password', '/api/forgot-password', { email: 'x@example.com' }, RATE_LIMITS.forgot],
    [
      'reset',
      '/api/reset-password',
      { email: 'x@example.com', code: '123456', password: 'longenough1' },
      RATE_LIMITS.reset,
    ],
    [
      'social sign-in',
      '/api/social-login-app',
      { driver_key: 'google_id', provider_token: 't' },
      RATE_LIMITS.social,
    ],
  ])('limits %s per client and minute', async (_name, url, body, max) => {
    // A service per row starts with no calls counted.
    const limited = await startTestService({}, { realRateLimits: true });
    // A new address each time, so only the per-client limit can refuse.
    const fresh = () =>
      'email' in body && body.email !== 'bad' ? { ...body, email: freshEmail() } : body;
    // Goes to the app directly because the client address has to be chosen for this call.
    const from = (remoteAddress: string) =>
      limited.app.inject({ method: 'POST', url, payload: fresh(), remoteAddress });
    try {
      // Calls 1 to `max` may fail for other reasons, as long as the limit is not one of them. The
      // next call is number `max` + 1.
      for (let i = 0; i < max; i++)
        expect((await limited.post(url, fresh())).statusCode).not.toBe(429);
      const over = await limited.post(url, fresh());
      expect(over.statusCode).toBe(429);
      expect(over.json()).toMatchObject({ success: false, message: expect.stringMatching(/wait/) });
      expect(over.headers['retry-after']).toBeDefined();
      // Another client is not held back by this one.
      expect((await from('192.0.2.7')).statusCode).not.toBe(429);
      // Still held back just before the minute is over, free again after it.
      vi.setSystemTime(Date.now() + 59_000);
      expect((await limited.post(url, fresh())).statusCode).toBe(429);
      // All counted calls fell on the same held instant, so 59 + 1 seconds is exactly a minute
      // after the first. The refused call at 59 seconds did not prolong the wait.
      vi.setSystemTime(Date.now() + 1_000);
      expect((await limited.post(url, fresh())).statusCode).not.toBe(429);
    } finally {
      await limited.close();
    }
  });
});
