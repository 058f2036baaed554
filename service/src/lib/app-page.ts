// The app's page (index.html) served from memory: read once, and again only when the build
// wrote a new one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { EncodedBody } from './encoded-body';

export class AppPage {
  private loaded: { mtimeMs: number; size: number; body: EncodedBody } | null = null;

  constructor(private readonly file: string) {}

  private current(): EncodedBody {
    const { mtimeMs, size } = statSync(this.file);
    if (this.loaded === null || this.loaded.mtimeMs !== mtimeMs || this.loaded.size !== size)
      this.loaded = {
        mtimeMs,
        size,
        body: new EncodedBody(readFileSync(this.file), 'text/html; charset=utf-8', 11),
      };
    return this.loaded.body;
  }

  send(request: FastifyRequest, reply: FastifyReply): void | Promise<void> {
    return this.current().send(request, reply.header('cache-control', 'no-cache'));
  }
}
