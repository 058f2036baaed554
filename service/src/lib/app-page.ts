// The app's page (index.html) served from memory: read with its compressed forms once, and
// read again only when the build wrote a new one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { statSync, readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chooseCoding, type Coding } from './content-coding';

interface Loaded {
  mtimeMs: number;
  size: number;
  bodies: Record<Coding, Buffer>;
}

function load(file: string, mtimeMs: number, size: number): Loaded {
  const page = readFileSync(file);
  return {
    mtimeMs,
    size,
    bodies: {
      identity: page,
      br: brotliCompressSync(page, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      }),
      gzip: gzipSync(page, { level: constants.Z_BEST_COMPRESSION }),
    },
  };
}

export class AppPage {
  private loaded: Loaded | null = null;

  constructor(private readonly file: string) {}

  private current(): Loaded {
    const { mtimeMs, size } = statSync(this.file);
    if (this.loaded === null || this.loaded.mtimeMs !== mtimeMs || this.loaded.size !== size)
      this.loaded = load(this.file, mtimeMs, size);
    return this.loaded;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const { bodies } = this.current();
    const coding = chooseCoding(request.headers['accept-encoding'], ['br', 'gzip']);
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('vary', 'accept-encoding');
    if (coding !== 'identity') reply.header('content-encoding', coding);
    return reply.send(bodies[coding]);
  }
}
