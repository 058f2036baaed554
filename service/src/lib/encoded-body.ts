// One answer body kept in memory with its compressed forms, each made on first use, and sent
// in the form the request's Accept-Encoding prefers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chooseCoding, COMPRESS_FROM_BYTES, type Coding } from './content-coding';

export class EncodedBody {
  private readonly forms: Partial<Record<Coding, Buffer>>;

  /** `brotliQuality` 11 packs tightest but slowly: for bodies made once, not per change. */
  constructor(
    identity: Buffer,
    private readonly contentType: string,
    private readonly brotliQuality = 5,
  ) {
    this.forms = { identity };
  }

  get identity(): Buffer {
    return this.forms.identity ?? Buffer.alloc(0);
  }

  private form(coding: Coding): Buffer {
    let body = this.forms[coding];
    if (body === undefined) {
      body =
        coding === 'br'
          ? brotliCompressSync(this.identity, {
              params: { [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality },
            })
          : gzipSync(this.identity);
      this.forms[coding] = body;
    }
    return body;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.header('content-type', this.contentType);
    if (this.identity.length < COMPRESS_FROM_BYTES) return reply.send(this.identity);
    const coding = chooseCoding(request.headers['accept-encoding'], ['br', 'gzip']);
    reply.header('vary', 'accept-encoding');
    if (coding !== 'identity') reply.header('content-encoding', coding);
    return reply.send(this.form(coding));
  }
}
