// Social sign-in against loopback stand-ins for Google's key endpoint and the
// Graph API, so the real checks (signature, audience, issuer, app id) run.
import { exportJWK, generateKeyPair, SignJWT, type JWK } from 'jose';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test/helpers';
import { hashPassword } from '../lib/passwords';

const CLIENT_ID = 'tidewire-test.apps.example';
const FB_APP_ID = '4242';

let keys: { privateKey: CryptoKey; jwk: JWK };
let strangerKey: CryptoKey;
let server: Server;
let base: string;
let service: TestService;
let unconfigured: TestService;

/** Facebook users the fake Graph API knows, by their access token. */
const fbUsers = new Map<
  string,
  { id: string; name: string; email?: string; appId?: string; valid?: boolean }
>();

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true });
  keys = {
    privateKey: pair.privateKey,
    jwk: { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' },
  };
  strangerKey = (await generateKeyPair('RS256')).privateKey;

  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };
    if (url.pathname === '/certs') return send(200, { keys: [keys.jwk] });
    if (url.pathname === '/debug_token') {
      if (req.headers.authorization !== 'Bearer app|secret')
        return send(400, { error: 'bad app token' });
      const user = fbUsers.get(url.searchParams.get('input_token') ?? '');
      return send(200, {
        data: user
          ? { app_id: user.appId ?? FB_APP_ID, is_valid: user.valid ?? true, user_id: user.id }
          : { is_valid: false },
      });
    }
    if (url.pathname === '/me') {
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
      const user = fbUsers.get(token);
      if (!user) return send(400, { error: 'bad token' });
      return send(200, {
        id: user.id,
        name: user.name,
        ...(user.email ? { email: user.email } : {}),
      });
    }
    send(404, {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  service = await startTestService({
    TIDEWIRE_GOOGLE_CLIENT_ID: CLIENT_ID,
    TIDEWIRE_GOOGLE_JWKS_URL: `${base}/certs`,
    TIDEWIRE_FACEBOOK_APP_ID: FB_APP_ID,
    TIDEWIRE_FACEBOOK_APP_TOKEN: 'app|secret',
    TIDEWIRE_FACEBOOK_DEBUG_URL: `${base}/debug_token`,
    TIDEWIRE_FACEBOOK_ME_URL: `${base}/me`,
  });
  unconfigured = await startTestService();
});

afterAll(async () => {
  await service.close();
  await unconfigured.close();
  await new Promise((resolve) => server.close(resolve));
});

interface TokenClaims {
  sub?: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  aud?: string;
  iss?: string;
  expiresIn?: string;
  key?: CryptoKey;
}

async function googleToken(claims: TokenClaims = {}): Promise<string> {
  const {
    sub = 'g-100',
    aud = CLIENT_ID,
    iss = 'https://accounts.google.com',
    expiresIn = '10m',
    key,
  } = claims;
  return new SignJWT({
    email: claims.email ?? 'g100@example.com',
    email_verified: claims.email_verified ?? true,
    name: claims.name ?? 'Grace Google',
  })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
    .setSubject(sub)
    .setAudience(aud)
    .setIssuer(iss)
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(key ?? keys.privateKey);
}

const socialLogin = (target: TestService, body: Record<string, string>) =>
  target.post('/api/social-login-app', body);

describe('Google sign-in', () => {
  it('issues a token for a token signed by the published keys for our client', async () => {
    const res = await socialLogin(service, {
      id: 'g-100',
      email: 'g100@example.com',
      name: 'Grace',
      driver_key: 'google_id',
      provider_token: await googleToken(),
    });
    const body = res.json();
    expect(body).toMatchObject({
      success: true,
      data: {
        access_token: expect.any(String),
        email_verified: true,
        details: { email: 'g100@example.com', name: 'Grace Google', google_id: 'g-100' },
      },
    });
    expect((await service.get('/api/profile', body.data.access_token)).statusCode).toBe(200);
    // The same Google account signs in to the same reader next time.
    const again = (
      await socialLogin(service, {
        id: 'g-100',
        driver_key: 'google_id',
        provider_token: await googleToken(),
      })
    ).json();
    expect(again.data.details.id).toBe(body.data.details.id);
  });

  // Each token names the account the app claims (g-100), so only the one fault shown refuses it.
  it.each<[string, () => Promise<string>, string?]>([
    ['another audience', () => googleToken({ aud: 'someone-else' })],
    ['another issuer', () => googleToken({ iss: 'https://evil.example' })],
    ['an expired token', () => googleToken({ expiresIn: '-1m' })],
    ['a key Google never published', () => googleToken({ key: strangerKey })],
    ['a different account id', () => googleToken({ sub: 'g-999' })],
    ['no token at all', async () => ''],
    ['text that is no token', async () => 'not.a.jwt'],
  ])('refuses %s', async (_name, make) => {
    const res = await socialLogin(service, {
      id: 'g-100',
      email: 'x@example.com',
      name: 'X',
      driver_key: 'google_id',
      provider_token: await make(),
    });
    expect(res.json()).toEqual({
      success: false,
      message: expect.stringMatching(/^The Google sign-in could not be (confirmed|checked)\./),
      data: null,
    });
  });

  // The provider's name is stored as every name is: NFC, and "Reader" for one that shows nothing.
  it.each([
    ['decomposed', 'g-201', 'Jose\u0301 Mari\u0301a', 'Jos\u00e9 Mar\u00eda'],
    ['that shows nothing', 'g-203', '\u200b\u2060', 'Reader'],
  ])('stores a Google name %s in its clean form', async (_name, sub, name, stored) => {
    const res = await socialLogin(service, {
      id: sub,
      driver_key: 'google_id',
      provider_token: await googleToken({ sub, name, email: `${sub}@example.com` }),
    });
    expect(res.json().data.details.name).toBe(stored);
  });

  it('refuses a second Google account for an address another one holds', async () => {
    const email = 'linked@example.com';
    const first = (
      await socialLogin(service, {
        id: 'g-linked-1',
        driver_key: 'google_id',
        provider_token: await googleToken({ sub: 'g-linked-1', email }),
      })
    ).json();
    expect(first).toMatchObject({ success: true, data: { details: { email } } });
    const second = (
      await socialLogin(service, {
        id: 'g-linked-2',
        driver_key: 'google_id',
        provider_token: await googleToken({ sub: 'g-linked-2', email }),
      })
    ).json();
    expect(second).toEqual({
      success: false,
      message: 'This e-mail address belongs to another Google account.',
      data: null,
    });
  });

  it('joins an existing account only through an address Google has verified', async () => {
    const email = 'owner@example.com';
    const ownerId = await passwordAccount('Owner', email, 'owner password', true);

    const unverified = (
      await socialLogin(service, {
        id: 'g-evil',
        email,
        name: 'Mallory',
        driver_key: 'google_id',
        provider_token: await googleToken({ sub: 'g-evil', email, email_verified: false }),
      })
    ).json();
    expect(unverified.success).toBe(true);
    expect(unverified.data.details.id).not.toBe(ownerId);
    expect(unverified.data.details.email).toBeNull();

    const verified = (
      await socialLogin(service, {
        id: 'g-owner',
        email,
        name: 'Owner',
        driver_key: 'google_id',
        provider_token: await googleToken({ sub: 'g-owner', email, email_verified: true }),
      })
    ).json();
    expect(verified.data.details.id).toBe(ownerId);
    // The password still works: nothing was taken over.
    expect(
      (await service.post('/api/sign-in', { email, password: 'owner password' })).json().success,
    ).toBe(true);
  });

  it('takes an address nobody proved away from its unproven password', async () => {
    const email = 'squatted@example.com';
    const squatter = await passwordAccount('Squatter', email, 'squatter password', false);
    const res = (
      await socialLogin(service, {
        id: 'g-real-owner',
        driver_key: 'google_id',
        provider_token: await googleToken({ sub: 'g-real-owner', email, email_verified: true }),
      })
    ).json();
    expect(res.data.details).toMatchObject({
      id: squatter,
      email,
      email_verified_at: expect.any(String),
    });
    expect(
      (await service.post('/api/sign-in', { email, password: 'squatter password' })).json().success,
    ).toBe(false);
  });
});

describe('Facebook sign-in', () => {
  it('issues a token for an access token the debug endpoint confirms for our app', async () => {
    fbUsers.set('fb-good', { id: '777', name: 'Frank Facebook', email: 'frank@example.com' });
    const res = (
      await socialLogin(service, {
        id: '777',
        email: 'frank@example.com',
        name: 'Frank',
        driver_key: 'facebook_id',
        provider_token: 'fb-good',
      })
    ).json();
    expect(res).toMatchObject({
      success: true,
      data: { details: { facebook_id: '777', email: 'frank@example.com', name: 'Frank Facebook' } },
    });
  });

  it.each([
    ['a token of another app', 'fb-other-app', { id: '778', name: 'A', appId: '9999' }, '778'],
    [
      'a token the endpoint calls invalid',
      'fb-invalid',
      { id: '779', name: 'B', valid: false },
      '779',
    ],
    ['an unknown token', 'fb-unknown', null, '780'],
    ['a token of another person', 'fb-someone', { id: '781', name: 'C' }, '999'],
  ])('refuses %s', async (_name, token, user, claimedId) => {
    if (user) fbUsers.set(token, user);
    const res = await socialLogin(service, {
      id: claimedId,
      email: 'y@example.com',
      name: 'Y',
      driver_key: 'facebook_id',
      provider_token: token,
    });
    expect(res.json()).toEqual({
      success: false,
      message: 'The Facebook sign-in could not be confirmed. Please try again.',
      data: null,
    });
  });

  it('stores a Facebook name with a lone surrogate with one U+FFFD in its place', async () => {
    // The stand-in writes JSON with JSON.stringify, which escapes the lone half as \ud800.
    fbUsers.set('fb-surrogate', { id: '795', name: 'Ada \ud800 King' });
    const res = (
      await socialLogin(service, {
        id: '795',
        driver_key: 'facebook_id',
        provider_token: 'fb-surrogate',
      })
    ).json();
    expect(res.data.details.name).toBe('Ada \ufffd King');
  });

  it('never takes the e-mail the app sends on trust', async () => {
    const victim = await passwordAccount('Victim', 'victim@example.com', 'victim password', true);
    fbUsers.set('fb-noemail', { id: '790', name: 'No Mail' });
    const res = (
      await socialLogin(service, {
        id: '790',
        email: 'victim@example.com',
        name: 'No Mail',
        driver_key: 'facebook_id',
        provider_token: 'fb-noemail',
      })
    ).json();
    expect(res.success).toBe(true);
    expect(res.data.details.id).not.toBe(victim);
    expect(res.data.details.email).toBeNull();
  });
});

describe('a provider that is not set up', () => {
  it.each([
    ['Google', { id: 'g-100', driver_key: 'google_id' }, () => googleToken()],
    ['Facebook', { id: '1', driver_key: 'facebook_id' }, async () => 'x'],
  ])('%s: says so clearly', async (label, body, credential) => {
    const res = await socialLogin(unconfigured, { ...body, provider_token: await credential() });
    expect(res.json()).toEqual({
      success: false,
      message: `Sign-in with ${label} is not set up on this news service.`,
      data: null,
    });
  });
});

describe('a provider that cannot be reached', () => {
  it.each([
    ['Google', 'google_id', async () => googleToken()],
    ['Facebook', 'facebook_id', async () => 'fb-good'],
  ])('%s: says so, and signs no one in', async (label, driverKey, credential) => {
    // A port that was just free: nothing answers there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const dead = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const offline = await startTestService({
      TIDEWIRE_GOOGLE_CLIENT_ID: CLIENT_ID,
      TIDEWIRE_GOOGLE_JWKS_URL: `${dead}/certs`,
      TIDEWIRE_FACEBOOK_APP_ID: FB_APP_ID,
      TIDEWIRE_FACEBOOK_APP_TOKEN: 'app|secret',
      TIDEWIRE_FACEBOOK_DEBUG_URL: `${dead}/debug_token`,
      TIDEWIRE_FACEBOOK_ME_URL: `${dead}/me`,
    });
    try {
      const res = await socialLogin(offline, {
        driver_key: driverKey,
        provider_token: await credential(),
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({
        success: false,
        message: `${label} could not be reached to check the sign-in. Please try again later.`,
        data: null,
      });
    } finally {
      await offline.close();
    }
  });
});

/** A password account made straight in the database; yields its id. */
async function passwordAccount(
  name: string,
  email: string,
  password: string,
  verified: boolean,
): Promise<number> {
  const now = Date.now();
  return service.app.repos.users.create({
    name,
    slug: `${name.toLowerCase()}-${now}`,
    email,
    emailVerifiedAt: verified ? now : null,
    passwordHash: await hashPassword(password, 4),
    photoPath: null,
    shortDescription: null,
    role: 2,
    googleId: null,
    facebookId: null,
    now,
  });
}
