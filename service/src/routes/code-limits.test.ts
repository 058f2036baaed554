// Hourly limits per address on the e-mailed codes: how many may be asked for,
// and how many wrong ones may be tried across all of them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test/helpers';
import { CODES_PER_HOUR, HOUR_MS, WRONG_CODES_PER_HOUR } from '../accounts/address-limits';

let service: TestService;
let counter = 0;
const freshEmail = () => `limited${++counter}@example.com`;
const password = 'a long enough secret';
const MINUTE = 60_000;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

const mailsTo = (email: string) => service.app.mail.mailbox?.filter((m) => m.to === email).length;
const signUp = (email: string) =>
  service.post('/api/sign-up', { name: 'Lim', email, password, password_confirmation: password });
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('asking for reset codes', () => {
  it.each([
    ['an address with an account', true],
    ['an address without one', false],
  ])('%s may ask a few times an hour, then hears when to try again', async (_name, account) => {
    const email = freshEmail();
    if (account) await signUp(email);
    const mailedBefore = mailsTo(email);
    for (let i = 0; i < CODES_PER_HOUR; i++) {
      expect((await service.post('/api/forgot-password', { email })).statusCode).toBe(200);
      service.advance(MINUTE);
    }
    const over = await service.post('/api/forgot-password', { email });
    expect(over.statusCode).toBe(429);
    // The first request was five minutes ago, so the hour ends in 55 minutes.
    expect(over.json()).toEqual({
      success: false,
      message: 'Too many codes were asked for this address. Please try again in 55 minutes.',
      data: null,
    });
    expect(over.headers['retry-after']).toBe(String(55 * 60));
    expect(mailsTo(email)).toBe((mailedBefore ?? 0) + (account ? CODES_PER_HOUR : 0));
    // Another address is not held back, and this one is free once the hour is over.
    expect((await service.post('/api/forgot-password', { email: freshEmail() })).statusCode).toBe(
      200,
    );
    service.advance(55 * MINUTE);
    expect((await service.post('/api/forgot-password', { email })).statusCode).toBe(200);
  });
});

describe('asking for verification codes by signing in', () => {
  it('stops mailing new codes after a few an hour and says when the next one can come', async () => {
    const email = freshEmail();
    await signUp(email);
    const first = service.lastCode(email);
    for (let i = 1; i < CODES_PER_HOUR; i++)
      await service.post('/api/sign-in', { email, password });
    const latest = service.lastCode(email);
    const over = (await service.post('/api/sign-in', { email, password })).json();
    expect(over).toEqual({
      success: false,
      message:
        'Please confirm your e-mail address first with the code we sent you. A new code can be sent in 60 minutes.',
      data: { email_verified: false },
    });
    expect(mailsTo(email)).toBe(CODES_PER_HOUR);
    expect(service.lastCode(email)).toBe(latest);
    // The latest code still works; only the first ones were replaced.
    const verify = (code: string) =>
      service.post('/api/email-verification', { email, verification_code: code });
    if (first !== latest) expect((await verify(first)).json().success).toBe(false);
    expect((await verify(latest)).json().success).toBe(true);
  });
});

/** Gets a new code of the kind for the address (signing it up first when needed). */
const kinds = {
  verification: {
    newCode: async (email: string, first: boolean) =>
      first ? signUp(email) : service.post('/api/sign-in', { email, password }),
    check: (email: string, code: string) =>
      service.post('/api/email-verification', { email, verification_code: code }),
  },
  reset: {
    newCode: async (email: string, first: boolean) => {
      if (first) await signUp(email);
      return service.post('/api/forgot-password', { email });
    },
    check: (email: string, code: string) =>
      service.post('/api/reset-password', { email, code, password: 'another long secret' }),
  },
};

describe.each(Object.entries(kinds))('wrong %s codes', (_kind, { newCode, check }) => {
  it('are counted across new codes, then every check is refused until the hour is over', async () => {
    const email = freshEmail();
    // Four wrong tries on each of three codes would be twelve: the tenth ends it.
    let tries = 0;
    for (let round = 0; round < 3 && tries < WRONG_CODES_PER_HOUR; round++) {
      await newCode(email, round === 0);
      const code = service.lastCode(email);
      for (let i = 0; i < 4 && tries < WRONG_CODES_PER_HOUR; i++, tries++) {
        expect((await check(email, wrongFor(code))).json().success).toBe(false);
        if (tries === 0) service.advance(20 * MINUTE);
      }
    }
    const code = service.lastCode(email);
    const refused = await check(email, code);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(
      'Too many wrong codes were tried for this address. Please try again in 40 minutes.',
    );
    expect(refused.headers['retry-after']).toBe(String(40 * 60));

    service.advance(40 * MINUTE);
    await newCode(email, false);
    const res = await check(email, service.lastCode(email));
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
  });
});

it('counts wrong codes for an address without an account the same way', async () => {
  const email = freshEmail();
  for (let i = 0; i < WRONG_CODES_PER_HOUR; i++)
    expect((await kinds.verification.check(email, '123456')).statusCode).toBe(200);
  expect((await kinds.verification.check(email, '123456')).statusCode).toBe(429);
  service.advance(HOUR_MS);
  expect((await kinds.verification.check(email, '123456')).statusCode).toBe(200);
});
