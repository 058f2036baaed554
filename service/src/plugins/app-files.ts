// The built app at /: its page from memory, and its files as the build compressed them
// (brotli or gzip copies beside each file, chosen by the request's Accept-Encoding).
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { join, sep } from 'node:path';
import { AppPage } from '../lib/app-page';

/** Serves the build in `distDir`; yields its page for the app's own paths. */
export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<AppPage> {
  const page = new AppPage(join(distDir, 'index.html'));
  for (const path of ['/', '/index.html'])
    app.get(path, { compress: false }, (request, reply) => page.send(request, reply));
  const assetsDir = join(distDir, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header(
        'cache-control',
        path.startsWith(assetsDir) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  return page;
}
