// What goes over the wire: the built app's files as the build compressed them, the page from
// memory, and answers compressed on the fly, each chosen by Accept-Encoding.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServiceWithBuild, type ServiceWithBuild } from '../test/helpers';
import { chooseCoding } from './lib/content-coding';

const script = `export const rows = [${'"a row",'.repeat(300)}];`;
const page = `<!doctype html><div id="root">${'<p>splash</p>'.repeat(100)}</div>`;

let service: ServiceWithBuild;
let app: FastifyInstance;

beforeAll(async () => {
  const file = 'assets/main-abc123.js';
  service = await startServiceWithBuild({
    'index.html': page,
    [file]: script,
    // Other bytes than on-the-fly compression would give, so the test sees which was sent.
    [`${file}.br`]: brotliCompressSync(`${script}// br`),
    [`${file}.gz`]: gzipSync(`${script}// gz`),
  });
  app = service.app;
});
afterAll(() => service.close());

function decoded(res: LightMyRequestResponse): string {
  const raw = res.rawPayload;
  switch (res.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(raw).toString();
    case 'gzip':
      return gunzipSync(raw).toString();
    case undefined:
      return raw.toString();
    default:
      throw new Error(`unexpected coding ${String(res.headers['content-encoding'])}`);
  }
}

const get = (url: string, acceptEncoding: string | undefined) =>
  app.inject({
    url,
    headers: {
      accept: 'text/html',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });

describe.each([
  ['a built file', '/assets/main-abc123.js', script, true],
  ['the page', '/', page, false],
  ['the page at an app path', '/news/some-article', page, false],
  ['a paged list answer', '/api/top-views?limit=10', '"current_page":1', false],
])('%s', (_label, url, content, stored) => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s goes out as %s', async (acceptEncoding, coding) => {
    const res = await get(url, acceptEncoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const body = decoded(res);
    expect(body).toContain(content);
    if (stored && coding !== undefined)
      expect(body).toBe(`${script}// ${coding === 'br' ? 'br' : 'gz'}`);
  });
});

describe('an answer made for its request (an article, compressed on the fly)', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding %s goes out as %s', async (acceptEncoding, coding) => {
    const slug: unknown = (await get('/api/top-views?limit=1', undefined)).json().data.data[0].slug;
    const res = await app.inject({
      method: 'POST',
      url: '/api/get-article-info-by-slug',
      payload: { slug },
      headers: { 'accept-encoding': acceptEncoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(res)).toContain(`"slug":${JSON.stringify(slug)}`);
  });
});

it('sends answers below 1 KB as they are', async () => {
  const res = await get('/api/top-views?limit=1&page=999', 'br, gzip');
  expect(res.rawPayload.length).toBeLessThan(1024);
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.json()).toMatchObject({ success: true });
});

it('serves a page the build wrote anew', async () => {
  const before = decoded(await get('/', 'br'));
  writeFileSync(join(service.dist, 'index.html'), '<!doctype html><p>new build</p>');
  try {
    for (const coding of ['br', 'gzip', undefined])
      expect(decoded(await get('/', coding))).toBe('<!doctype html><p>new build</p>');
  } finally {
    writeFileSync(join(service.dist, 'index.html'), before);
  }
});

describe('chooseCoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['gzip;q=0.9, br;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP', 'gzip'],
    [['deflate', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=oops', 'identity'],
  ])('%j → %s', (header, coding) => {
    expect(chooseCoding(header, ['br', 'gzip'])).toBe(coding);
  });

  it("keeps each header's choice apart for each list of codings offered", () => {
    const both = ['br', 'gzip'] as const;
    const gzipOnly = ['gzip'] as const;
    for (let round = 0; round < 2; round++) {
      expect(chooseCoding('br, gzip', both)).toBe('br');
      expect(chooseCoding('br, gzip', gzipOnly)).toBe('gzip');
    }
  });
});
