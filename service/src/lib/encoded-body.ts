// One answer body kept in memory with its compressed forms, each made on first use (off the
// main thread) and kept, and sent in the form the request's Accept-Encoding prefers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { BROTLI_QUALITY, chooseCoding, COMPRESS_FROM_BYTES, type Coding } from './content-coding';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Brotli first: it packs tighter than gzip at a like cost. */
const OFFERED_CODINGS = ['br', 'gzip'] as const;

export class EncodedBody {
  /** Each compressed form: the bytes once made, the promise of them while they are being made. */
  private readonly forms = new Map<Exclude<Coding, 'identity'>, Buffer | Promise<Buffer>>();

  /** `brotliQuality` 11 packs tightest but slowly: for bodies made once, not per change. */
  constructor(
    readonly identity: Buffer,
    private readonly contentType: string,
    private readonly brotliQuality = BROTLI_QUALITY,
  ) {}

  private form(coding: Exclude<Coding, 'identity'>): Buffer | Promise<Buffer> {
    const kept = this.forms.get(coding);
    if (kept !== undefined) return kept;
    const making = (
      coding === 'br'
        ? brotliAsync(this.identity, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
              [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
            },
          })
        : gzipAsync(this.identity)
    ).then(
      (made) => {
        this.forms.set(coding, made);
        return made;
      },
      (error: unknown) => {
        // A failed attempt is not kept: the next request tries again.
        this.forms.delete(coding);
        throw error;
      },
    );
    this.forms.set(coding, making);
    return making;
  }

  /**
   * Sends the body. A form already made goes out at once and nothing is returned; else the
   * promise ends once the answer is sent.
   */
  send(request: FastifyRequest, reply: FastifyReply): void | Promise<void> {
    reply.header('content-type', this.contentType);
    if (this.identity.length < COMPRESS_FROM_BYTES) {
      reply.send(this.identity);
      return;
    }
    const coding = chooseCoding(request.headers['accept-encoding'], OFFERED_CODINGS);
    reply.header('vary', 'accept-encoding');
    if (coding === 'identity') {
      reply.send(this.identity);
      return;
    }
    const form = this.form(coding);
    if (Buffer.isBuffer(form)) {
      reply.header('content-encoding', coding).send(form);
      return;
    }
    return form.then(async (bytes) => {
      await reply.header('content-encoding', coding).send(bytes);
    });
  }
}
