import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  signedInReader,
  startServiceWithBuild,
  startTestService,
  type TestService,
} from '../../test/helpers';
import { appPagePolicy } from './security-headers';

/** The policy's directives by name. */
function directives(policy: unknown): Map<string, string[]> {
  return new Map(
    String(policy)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name = '', ...values]) => [name, values]),
  );
}

describe("the app's pages", () => {
  let app: FastifyInstance;
  let close: () => Promise<void>;

  beforeAll(async () => {
    ({ app, close } = await startServiceWithBuild(undefined, {
      TIDEWIRE_PUBLIC_URL: 'https://news.example.org',
    }));
  });
  afterAll(() => close());

  it.each(['/', '/index.html', '/news/some-article'])(
    '%s is sent with the content policy and no framing',
    async (url) => {
      const page = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      const policy = directives(page.headers['content-security-policy']);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('frame-src')).toEqual([
        'https://www.youtube.com',
        'https://www.youtube-nocookie.com',
        'https://player.vimeo.com',
      ]);
      expect(policy.get('img-src')).toEqual(
        expect.arrayContaining(['https://news.example.org', 'https:']),
      );
      expect(policy.get('media-src')).toEqual(
        expect.arrayContaining(['https://news.example.org', 'https:']),
      );
      expect(policy.get('connect-src')).toEqual(["'self'", 'https://news.example.org']);
      expect(policy.get('font-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
    },
  );

  it("lets in only the sign-in providers' web code of the providers that are on", () => {
    const none = directives(appPagePolicy(null));
    const facebook = directives(appPagePolicy(null, ['facebook']));
    const google = directives(appPagePolicy(null, ['google']));
    expect(none.get('script-src')).toEqual(["'self'"]);
    expect(facebook.get('script-src')).toEqual(["'self'", 'https://connect.facebook.net']);
    expect(facebook.get('frame-src')).toContain('https://www.facebook.com');
    expect(google.get('script-src')).toEqual(["'self'"]);
    expect(google.get('connect-src')).toEqual(["'self'", 'https://www.googleapis.com']);
    expect(google.get('frame-src')).not.toContain('https://www.facebook.com');
  });

  it('sends interface answers without a page policy, but with the other headers', async () => {
    const answer = await app.inject({ url: '/api/general-settings' });
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});

describe('pages with a policy of their own', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each(['/dev/mailbox', '/see-article/no-such-article'])('%s keeps its policy', async (url) => {
    const page = await service.get(url);
    const policy = directives(page.headers['content-security-policy']);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(page.headers['x-frame-options']).toBe('DENY');
  });
});

describe("answers with a reader's own data", () => {
  let service: TestService;
  let token: string;
  let email: string;
  let password: string;
  beforeAll(async () => {
    service = await startTestService();
    ({ token, email, password } = await signedInReader(service));
  });
  afterAll(() => service.close());

  it.each([
    ['sign-in', () => service.post('/api/sign-in', { email, password })],
    ['a wrong sign-in', () => service.post('/api/sign-in', { email, password: 'wrong one' })],
    ['the profile', () => service.get('/api/profile', token)],
    ['the profile update', () => service.post('/api/profile-update', { name: 'New Name' }, token)],
    [
      'sign-up',
      () =>
        service.post('/api/sign-up', { name: 'N', email: 'n@example.com', password: 'n password' }),
    ],
    [
      'verification',
      () => service.post('/api/email-verification', { email, verification_code: '000000' }),
    ],
    ['social sign-in', () => service.post('/api/social-login-app', { driver_key: 'google_id' })],
    ['the profile without a token', () => service.get('/api/profile')],
  ])('%s is not stored by caches', async (_name, call) => {
    expect((await call()).headers['cache-control']).toBe('no-store');
  });

  it.each(['/api/general-settings', '/api/tags', '/api/top-views'])(
    'the public %s may be cached',
    async (url) => {
      expect((await service.get(url, token)).headers['cache-control']).not.toBe('no-store');
    },
  );
});
