import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { EncodedBody } from './encoded-body';

const zlib = vi.hoisted(() => ({ brotliCalls: 0, failNext: false }));
vi.mock('node:zlib', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:zlib')>();
  return {
    ...original,
    brotliCompress: (...args: Parameters<typeof original.brotliCompress>) => {
      zlib.brotliCalls++;
      const callback = args[args.length - 1] as (error: Error | null, result?: Buffer) => void;
      if (zlib.failNext) {
        zlib.failNext = false;
        callback(new Error('out of memory'));
        return;
      }
      (original.brotliCompress as (...a: unknown[]) => void)(...args);
    },
  };
});

const text = JSON.stringify({ data: 'x'.repeat(4000) });
const body = new EncodedBody(Buffer.from(text), 'application/json; charset=utf-8');
const app = Fastify();
app.get('/', (request, reply) => body.send(request, reply));
beforeAll(() => app.ready());
afterAll(() => app.close());

const ask = (encoding: string) =>
  app.inject({ url: '/', headers: { 'accept-encoding': encoding } });

it('makes each compressed form once, and sends the kept bytes after that', async () => {
  zlib.brotliCalls = 0;
  const [first, second] = await Promise.all([ask('br'), ask('br')]);
  const third = await ask('br');
  expect(zlib.brotliCalls).toBe(1);
  for (const res of [first, second, third]) {
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(text);
  }
  const gzipped = await ask('gzip');
  expect(gzipped.headers['content-encoding']).toBe('gzip');
  expect(gunzipSync(gzipped.rawPayload).toString()).toBe(text);
});

it('keeps no failed attempt: that request fails, the next one compresses anew', async () => {
  const fresh = new EncodedBody(Buffer.from(text), 'application/json; charset=utf-8');
  const server = Fastify();
  server.get('/', (request, reply) => fresh.send(request, reply));
  zlib.brotliCalls = 0;
  zlib.failNext = true;
  expect((await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } })).statusCode).toBe(
    500,
  );
  const retried = await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
  expect(retried.statusCode).toBe(200);
  expect(brotliDecompressSync(retried.rawPayload).toString()).toBe(text);
  expect(zlib.brotliCalls).toBe(2);
  await server.close();
});
