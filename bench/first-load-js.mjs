/* global window, document, MutationObserver */
// First-load JavaScript: the scripts Chromium fetches from the real service (serving the built
// app, compressed as the browser asks) from opening the app until the first article row of the
// home feed shows, onboarding done. Counted as they went over the wire, and as brotli and gzip.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { ensureAppBuilt } from './lib/app-build.mjs';
import { startChildServer } from './lib/child-server.mjs';
import { launchChromium, phonePage } from './lib/reading-common.mjs';

export const name = 'first-load-js';

/** 120 kB of brotli, counted like the build's own report (1 kB = 1000 bytes). */
export const targetBytes = 120_000;

const serviceServer = new URL('./lib/service-server.mjs', import.meta.url).pathname;

/** The size of a built file compressed one way: the build's own copy, else compressed now. */
function packedSize(distDir, path, extension, compress) {
  const file = join(distDir, path);
  if (existsSync(`${file}.${extension}`)) return readFileSync(`${file}.${extension}`).length;
  return existsSync(file) ? compress(readFileSync(file)).length : 0;
}

/** Records, in the page, the moment (ms since 1970) the first article row appears. */
function markFirstRow() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="news-item"]')) return;
    Reflect.set(window, '__firstRowAt', performance.timeOrigin + performance.now());
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The scripts fetched before the first home row: URL path, bytes received, coding. */
async function scriptsBeforeFirstRow(url) {
  const browser = await launchChromium();
  const { context, page } = await phonePage(browser);
  try {
    await context.addInitScript(markFirstRow);
    const finished = [];
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') finished.push(request);
    });
    await page.goto(url);
    await page.waitForFunction(() => Reflect.get(window, '__firstRowAt') !== undefined, null, {
      timeout: 60_000,
    });
    const shownAt = await page.evaluate(() => Reflect.get(window, '__firstRowAt'));
    const scripts = [];
    for (const request of finished) {
      const response = await request.response();
      const timing = request.timing();
      if (response === null || timing.startTime + timing.responseEnd > shownAt) continue;
      const sizes = await request.sizes();
      scripts.push({
        path: new URL(request.url()).pathname,
        wireBytes: sizes.responseBodySize,
        coding: (await response.headerValue('content-encoding')) ?? 'identity',
      });
    }
    return scripts;
  } finally {
    await context.close();
    await browser.close();
  }
}

export async function run() {
  const distDir = ensureAppBuilt();
  const service = await startChildServer(serviceServer, ['--app']);
  try {
    const scripts = await scriptsBeforeFirstRow(service.url);
    if (scripts.length === 0) throw new Error('no script was fetched before the first row');
    const rows = scripts.map((script) => {
      const path = script.path.replace(/^\//, '');
      return {
        ...script,
        raw: existsSync(join(distDir, path)) ? readFileSync(join(distDir, path)).length : 0,
        br: packedSize(distDir, path, 'br', (data) => brotliCompressSync(data)),
        gzip: packedSize(distDir, path, 'gz', (data) => gzipSync(data, { level: 9 })),
      };
    });
    const sum = (key) => rows.reduce((total, row) => total + row[key], 0);
    const [wire, br, gzip, raw] = [sum('wireBytes'), sum('br'), sum('gzip'), sum('raw')];
    const codings = [...new Set(rows.map((row) => row.coding))].join(', ');
    const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
    return {
      name,
      value: br,
      unit: 'bytes (brotli)',
      budget: targetBytes,
      ratio: br / targetBytes,
      summary: `JS before the first home row, brotli: ${kB(br)} (target ≤ ${kB(targetBytes)})`,
      details: [
        `  over the wire to Chromium (${codings}): ${kB(wire)}; gzip ${kB(gzip)}; uncompressed ${kB(raw)}; ${rows.length} scripts`,
        ...rows
          .sort((a, b) => b.raw - a.raw)
          .map(
            (row) =>
              `    ${row.path}: ${kB(row.wireBytes)} over the wire (${row.coding}); br ${kB(row.br)}, gzip ${kB(row.gzip)}, raw ${kB(row.raw)}`,
          ),
      ],
    };
  } finally {
    await service.close();
  }
}
