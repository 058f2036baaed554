/*
 * Exercises the assembled service by sending it requests and reading the answers: the built page,
 * cross-origin headers, the error envelope, the demo mailbox and data kept over a restart. The
 * first suite shares one service, since its tests only read. The three after it start a service
 * per test, with the settings under test as overrides, and close it in a finally block so that a
 * failed expectation does not leave it open. The last suite calls buildApp itself, twice, on one
 * data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  repoRoot,
  startServiceWithBuild,
  startTestService,
  type ServiceWithBuild,
} from '../test/helpers';
import { buildApp } from './app';
import { loadSettings } from './settings';

describe('the built app at /', () => {
  let service: ServiceWithBuild;
  let app: FastifyInstance;

  beforeAll(async () => {
    service = await startServiceWithBuild();
    app = service.app;
  });
  afterAll(() => service.close());

  it('serves the page, its files, and the page again for app paths', async () => {
    const page = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="root"');
    // With no-cache a browser must ask again before reusing the page, so it learns of new file
    // names; the script can be immutable because its own address stays tied to one content.
    expect(page.headers['cache-control']).toBe('no-cache');
    const script = await app.inject({ url: '/assets/main-abc123.js' });
    expect(script.statusCode).toBe(200);
    expect(script.body).toBe('console.log(1)');
    expect(script.headers['cache-control']).toContain('immutable');
    // The Accept header matters here: the not-found handler sends the page only to GET or HEAD
    // requests that accept text/html.
    const deep = await app.inject({ url: '/news/some-article', headers: { accept: 'text/html' } });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain('id="root"');
  });

  // These requests accept HTML just as a page visit does, so the path alone has to decide:
  // /dev/none starts with /dev/ and gets JSON.
  it.each(['/api/missing', '/storage/missing.svg', '/dev/none'])(
    'answers unknown interface paths like %s with 404 JSON, not the page',
    async (url) => {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ success: false });
    },
  );
});

describe('cross-origin calls', () => {
  it('allows only the configured origins', async () => {
    const service = await startTestService({ TIDEWIRE_CORS_ORIGINS: 'capacitor://localhost' });
    try {
      // Imitates the OPTIONS request a browser sends before a cross-origin POST with these
      // headers.
      const preflight = (origin: string) =>
        service.app.inject({
          method: 'OPTIONS',
          url: '/api/sign-in',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,authorization,cache-control',
          },
        });
      const allowed = await preflight('capacitor://localhost');
      expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // The preflight asks for cache-control but not for idempotency-key, so finding both shows
      // that the answer is the configured header list and not an echo of the request.
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('cache-control');
      // The app sends one with each comment it posts.
      expect(String(allowed.headers['access-control-allow-headers'])).toContain('idempotency-key');
      const other = await preflight('https://evil.example');
      // A refused origin shows as a missing header, not as an error status; the browser then
      // withholds the answer from the calling page.
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await service.close();
    }
  });

  it('sends no CORS headers when no origin is configured', async () => {
    // Without configured origins buildApp does not register the CORS plugin at all.
    const service = await startTestService();
    try {
      const res = await service.app.inject({
        url: '/api/general-settings',
        headers: { origin: 'https://evil.example' },
      });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await service.close();
    }
  });
});

describe('requests Fastify cannot route', () => {
  // Each path fails to decode: %C3 needs a continuation byte and %28 is none, %A is cut short, and
  // %FF never occurs in UTF-8. Fastify raises the error before any route runs, so it reaches
  // answerError through frameworkErrors. The bad-address case there is tested before the general
  // 400 case, which would answer 422.
  it.each(['/api/author-details/%C3%28', '/api/author-details/%E0%A4%A', '/storage/%FF.png'])(
    'answer %s with the service envelope',
    async (url) => {
      const service = await startTestService();
      try {
        const res = await service.app.inject({ method: 'GET', url });
        expect(res.statusCode).toBe(400);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        expect(res.json()).toEqual({
          success: false,
          message: 'This address is not valid.',
          data: null,
        });
      } finally {
        await service.close();
      }
    },
  );
});

describe('the demo mailbox', () => {
  it('shows mailed codes, escaped, with the log transport', async () => {
    const service = await startTestService();
    try {
      // The markup in the name lets the mailbox page prove its escaping, since the mailed text
      // includes the name.
      await service.post('/api/sign-up', {
        name: '<b>Eve</b>',
        email: 'eve@example.com',
        password: 'eve password',
        password_confirmation: 'eve password',
      });
      const page = await service.get('/dev/mailbox');
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(service.lastCode('eve@example.com'));
      expect(page.body).toContain('&lt;b&gt;Eve&lt;/b&gt;');
      expect(page.body).not.toContain('<b>Eve</b>');
      // One sign-up must have produced exactly one message for this recipient.
      const json = (await service.get('/dev/mailbox.json?to=eve@example.com')).json();
      expect(json.data).toHaveLength(1);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['localhost', 200],
    ['localhost:8080', 200],
    ['127.0.0.1:8080', 200],
    ['127.3.2.1', 200],
    ['[::1]:8080', 200],
    ['news.example.org', 200],
    ['evil.example', 403],
    ['evil.example:8080', 403],
    ['localhost.evil.example', 403],
    ['192.168.1.20:8080', 403],
    ['news.example.org.evil.example', 403],
  ])('answers a request for Host %s with %i', async (host, status) => {
    const service = await startTestService({ TIDEWIRE_PUBLIC_URL: 'https://news.example.org' });
    try {
      // The HTML and JSON views must follow the same host rule; the refusal is checked for the
      // service envelope as well.
      for (const url of ['/dev/mailbox', '/dev/mailbox.json']) {
        const res = await service.app.inject({ url, headers: { host } });
        expect(res.statusCode).toBe(status);
        if (status === 403) expect(res.json()).toMatchObject({ success: false, data: null });
      }
    } finally {
      await service.close();
    }
  });

  it('does not exist with the SMTP transport', async () => {
    // The test sends no mail, so nothing has to listen at this SMTP address.
    const service = await startTestService({
      TIDEWIRE_MAIL_TRANSPORT: 'smtp',
      TIDEWIRE_SMTP_URL: 'smtp://127.0.0.1:1',
    });
    try {
      expect((await service.get('/dev/mailbox')).statusCode).toBe(404);
      expect(service.app.mail.mailbox).toBeNull();
    } finally {
      await service.close();
    }
  });
});

describe('a second start', () => {
  it('keeps the data of the first', async () => {
    // Both starts use this one folder, so what the second finds there was written by the first.
    const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-test-'));
    const settings = loadSettings(
      { TIDEWIRE_DATA_DIR: dataDir, TIDEWIRE_SCRYPT_COST: '4' },
      repoRoot,
    );
    try {
      const first = await buildApp({ settings, printMail: () => undefined });
      const slug = (
        await first.inject({
          method: 'POST',
          url: '/api/get-articles-by-key-feature',
          payload: { key: 'new' },
        })
      ).json().data.data[0].slug;
      // Each call for an article counts as a view, so this one moves the counter before its value
      // is read below.
      await first.inject({
        method: 'POST',
        url: '/api/get-article-info-by-slug',
        payload: { slug },
      });
      const views = (
        await first.inject({
          method: 'POST',
          url: '/api/get-article-info-by-slug',
          payload: { slug },
        })
      ).json().data.total_views;
      // The first instance is closed before the second opens the same folder.
      await first.close();
      const second = await buildApp({ settings, printMail: () => undefined });
      const again = (
        await second.inject({
          method: 'POST',
          url: '/api/get-article-info-by-slug',
          payload: { slug },
        })
      ).json().data;
      // If the last answer before the restart was 7, this one must be 8: the stored count survived
      // and this call added one.
      expect(again.total_views).toBe(views + 1);
      // The limit shortens the list but not the total, so a second start that added its articles
      // again would show here.
      const total = (await second.inject({ url: '/api/top-views?limit=1' })).json().data.total;
      expect(total).toBe(60);
      await second.close();
    } finally {
      // Runs after a failed expectation too, and force keeps a missing folder from raising an
      // error.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
