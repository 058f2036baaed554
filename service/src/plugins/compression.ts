// Answers of 1 KB and more go out compressed (brotli or gzip) when the client accepts it; the
// built app's files were compressed at build time and go out as they are.
import compress from '@fastify/compress';
import type { onSendHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { constants } from 'node:zlib';
import { BROTLI_QUALITY, COMPRESS_FROM_BYTES } from '../lib/content-coding';

function addVary(current: unknown): string {
  const text = Array.isArray(current)
    ? current.join(', ')
    : typeof current === 'string'
      ? current
      : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return text;
  return text === '' ? 'accept-encoding' : `${text}, accept-encoding`;
}

export default fp(
  async (app) => {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_FROM_BYTES,
      brotliOptions: {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        },
      },
      globalDecompression: false,
    });
    // An answer this large is compressed or not by the request's Accept-Encoding, so it says
    // so even when it goes out as it is (the compressor marks only what it compressed). Only
    // where the compressor runs: the calls it is turned off for send their forms themselves.
    const markVary: onSendHookHandler = (_request, reply, payload, done) => {
      if (
        (typeof payload === 'string' || Buffer.isBuffer(payload)) &&
        Buffer.byteLength(payload) >= COMPRESS_FROM_BYTES
      )
        reply.header('vary', addVary(reply.getHeader('vary')));
      done(null, payload);
    };
    app.addHook('onRoute', (route) => {
      if (route.compress === false) return;
      route.onSend = [route.onSend ?? [], markVary].flat();
    });
  },
  { name: 'compression' },
);
