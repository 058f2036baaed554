// The offline shell: once the app has been opened, it starts without network (splash, frame, the
// connection notice), never keeps the service's answers, and a new build takes over at the next
// start while an open page stays on the files it started with.
import { once } from 'node:events';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, startApp, test, topScreen } from './helpers';

test.use({ serviceWorkers: 'allow' });

const distDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

/** Resolves once the page's origin has an active offline shell. */
async function shellInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the offline shell keeps, as paths. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('a start without network shows the splash, the frame and the connection notice', async ({
  page,
  context,
}) => {
  await startApp(page);
  await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });
  await shellInstalled(page);

  await context.setOffline(true);
  const failedLoads: string[] = [];
  page.on('requestfailed', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) failedLoads.push(request.url());
  });
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', 'Splash');
  await expect(page.locator('img[src*="splash_logo"]')).toBeVisible();
  await page.clock.fastForward(3000);
  await expect(topScreen(page)).toHaveAttribute('data-route', 'BottomNavigation');
  await expect(page.getByText('Please check your internet connection').first()).toBeVisible();
  // Fonts and pictures of the app itself came from the shell too.
  expect(await page.evaluate(() => document.fonts.check('700 25px Cormorant'))).toBe(true);
  expect(failedLoads).toEqual([]);
  await context.setOffline(false);
});

test("the shell keeps none of the service's answers and leaves its pages to it", async ({
  page,
}) => {
  await startApp(page);
  await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });
  await shellInstalled(page);
  await page.reload();
  await expect(page.getByTestId('news-item').first()).toBeVisible({ timeout: 15_000 });

  const kept = await keptPaths(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((path) => /^\/(api|storage|see-article|dev)(\/|$)/.test(path))).toEqual([]);

  // A visit to the service's own page is answered by the service, not with the app's page.
  const answer = await page.goto('/dev/mailbox');
  expect(answer?.fromServiceWorker()).toBe(false);
  await expect(page.locator('#root')).toHaveCount(0);
});

/**
 * A static server of its own for one build of the app, in a folder the journey can change: the
 * service always serves the build in app/dist, and the browser fetches a worker's script past any
 * route of the page. Files are never cached by the browser (only by the offline shell).
 */
async function serveBuildCopy(): Promise<{ url: string; dir: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'tidewire-build-'));
  cpSync(distDir, dir, { recursive: true });
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.webmanifest': 'application/manifest+json',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.woff2': 'font/woff2',
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    dir,
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Writes the next build into `dir`: the same files with a changed page and its revision. */
function deployNextBuild(dir: string): void {
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '</head>',
    '<meta name="tidewire-build" content="next" /></head>',
  );
  const worker = readFileSync(join(dir, 'sw.js'), 'utf8').replace(
    /(\{url:"index\.html",revision:")[0-9a-f]+"/,
    '$1next"',
  );
  if (!worker.includes('revision:"next"')) throw new Error('sw.js has no entry for index.html');
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'sw.js'), worker);
}

const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="tidewire-build"]')?.getAttribute('content') ?? 'first',
  );

test('a new build takes over at the next start; an open page keeps the build it started with', async ({
  page,
  context,
}) => {
  const build = await serveBuildCopy();
  try {
    await page.goto(build.url);
    await expect(topScreen(page)).toHaveAttribute('data-route', /./, { timeout: 15_000 });
    await shellInstalled(page);
    // The second start: the page runs under the shell now.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', /./);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    deployNextBuild(build.dir);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? null;
        }),
      )
      .toBe('installed');

    // The open page, reloaded, still runs the first build: no mix of the two.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', /./);
    expect(await buildOf(page)).toBe('first');

    // Once no page of the first build is open, the next start gets the new one.
    await page.close();
    await expect
      .poll(
        async () => {
          const next = await context.newPage();
          await next.goto(build.url);
          const seen = await buildOf(next);
          await next.close();
          return seen;
        },
        { timeout: 20_000 },
      )
      .toBe('next');
  } finally {
    await build.close();
  }
});
