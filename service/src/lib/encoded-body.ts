// One answer body kept in memory with its compressed forms, each made on first use (off the
// main thread) and kept, and sent in the form the request's Accept-Encoding prefers.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { chooseCoding, COMPRESS_FROM_BYTES, type Coding } from './content-coding';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Brotli first: it packs tighter than gzip at a like cost. */
const OFFERED_CODINGS = ['br', 'gzip'] as const;

export class EncodedBody {
  private readonly forms = new Map<Exclude<Coding, 'identity'>, Promise<Buffer>>();
  /** The forms made so far, sent without waiting on their promise. */
  private readonly made = new Map<Exclude<Coding, 'identity'>, Buffer>();

  /** `brotliQuality` 11 packs tightest but slowly: for bodies made once, not per change. */
  constructor(
    readonly identity: Buffer,
    private readonly contentType: string,
    private readonly brotliQuality = 5,
  ) {}

  private form(coding: Exclude<Coding, 'identity'>): Promise<Buffer> {
    let body = this.forms.get(coding);
    if (body === undefined) {
      body =
        coding === 'br'
          ? brotliAsync(this.identity, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: this.brotliQuality,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            })
          : gzipAsync(this.identity);
      // A failed attempt is not kept: the next request tries again.
      body.then(
        (made) => this.made.set(coding, made),
        () => this.forms.delete(coding),
      );
      this.forms.set(coding, body);
    }
    return body;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    reply.header('content-type', this.contentType);
    if (this.identity.length < COMPRESS_FROM_BYTES) return reply.send(this.identity);
    const coding = chooseCoding(request.headers['accept-encoding'], OFFERED_CODINGS);
    reply.header('vary', 'accept-encoding');
    if (coding === 'identity') return reply.send(this.identity);
    const made = this.made.get(coding);
    if (made !== undefined) return reply.header('content-encoding', coding).send(made);
    return this.form(coding).then((body) => reply.header('content-encoding', coding).send(body));
  }
}
