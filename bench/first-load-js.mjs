// First-load JavaScript: what the built index.html makes the browser fetch before the app can
// start (the entry script, its modulepreload links and everything they import statically),
// gzip-compressed, against the budget. Chunks loaded later with import() do not count.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureAppBuilt } from './lib/app-build.mjs';

export const name = 'first-load-js';

/** 150 kB, counted like the build's own report (1 kB = 1000 bytes). */
export const budgetBytes = 150_000;

/** Local script URLs that index.html loads eagerly. */
export function eagerScripts(html) {
  const urls = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (attrName) =>
      tag
        .match(new RegExp(`\\s${attrName}\\s*=\\s*("([^"]*)"|'([^']*)')`, 'i'))
        ?.slice(2)
        .find(Boolean);
    if (/^<script/i.test(tag)) {
      const src = attr('src');
      if (src !== undefined && attr('type') === 'module') urls.push(src);
    } else if (attr('rel')?.toLowerCase() === 'modulepreload') {
      const href = attr('href');
      if (href !== undefined) urls.push(href);
    }
  }
  return urls.filter((url) => !/^[a-z]+:\/\//i.test(url));
}

/** Specifiers of the static imports and re-exports in a (minified) ES module. */
export function staticImports(code) {
  const found = new Set();
  const pattern =
    /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

export function measure(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const pending = eagerScripts(html).map((url) => resolve(distDir, url.replace(/^\//, '')));
  const files = new Map();
  while (pending.length > 0) {
    const file = pending.pop();
    if (files.has(file) || !existsSync(file)) continue;
    const code = readFileSync(file);
    files.set(file, gzipSync(code, { level: 9 }).length);
    for (const specifier of staticImports(code.toString('utf8'))) {
      if (specifier.startsWith('.') || specifier.startsWith('/')) {
        pending.push(
          specifier.startsWith('/')
            ? resolve(distDir, specifier.slice(1))
            : resolve(dirname(file), specifier),
        );
      }
    }
  }
  const total = [...files.values()].reduce((sum, n) => sum + n, 0);
  return {
    total,
    files: [...files].map(([file, gzipBytes]) => ({ file: relative(distDir, file), gzipBytes })),
  };
}

export async function run() {
  const { total, files } = measure(ensureAppBuilt());
  const kB = (n) => (n / 1000).toFixed(1);
  const lines = files
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((f) => `    ${f.file}: ${kB(f.gzipBytes)} kB`);
  return {
    name,
    value: total,
    unit: 'bytes (gzip)',
    budget: budgetBytes,
    ratio: total / budgetBytes,
    summary: `${kB(total)} kB gzip of ${kB(budgetBytes)} kB budget (${total} bytes), ratio ${(total / budgetBytes).toFixed(2)}`,
    details: lines,
  };
}
