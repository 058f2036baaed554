// The local news service under load: requests per second and p99 latency of the
// five calls the home feed makes, each driven by autocannon on loopback for a
// short run against a freshly seeded service. Figures only; no budget.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

export const name = 'service';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_S = 3;
const CONNECTIONS = 10;

const json = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
const homeFeedCalls = [
  {
    label: 'featured articles',
    method: 'POST',
    path: '/api/get-articles-by-key-feature',
    headers: json,
    body: JSON.stringify({ limit: '10', page: '1', key: 'featured' }),
  },
  {
    label: 'newest articles',
    method: 'POST',
    path: '/api/get-articles-by-key-feature',
    headers: json,
    body: JSON.stringify({ limit: '10', page: '1', key: 'new' }),
  },
  { label: 'top categories', method: 'GET', path: '/api/categories?limit=10&page=1' },
  { label: 'tags', method: 'GET', path: '/api/tags?limit=10&page=1' },
  { label: 'most viewed', method: 'GET', path: '/api/top-views?limit=10&page=1' },
];

function load(url, call) {
  return new Promise((resolvePromise, reject) => {
    autocannon(
      {
        url: `${url}${call.path}`,
        method: call.method,
        headers: call.headers,
        body: call.body,
        connections: CONNECTIONS,
        duration: DURATION_S,
      },
      (error, result) => (error ? reject(error) : resolvePromise(result)),
    );
  });
}

export async function run() {
  register();
  const { buildApp } = await import('../service/src/app.ts');
  const { loadSettings } = await import('../service/src/settings.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-bench-'));
  const settings = loadSettings(
    { TIDEWIRE_DATA_DIR: dataDir, TIDEWIRE_SCRYPT_COST: '10', TIDEWIRE_LOG_LEVEL: 'silent' },
    root,
  );
  const app = await buildApp({ settings, printMail: () => undefined });
  try {
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    const rows = [];
    for (const call of homeFeedCalls) {
      const result = await load(url, call);
      const failures = result.errors + result.timeouts + result.non2xx;
      rows.push({
        label: call.label,
        rps: result.requests.average,
        p99: result.latency.p99,
        failures,
      });
    }
    const slowest = Math.max(...rows.map((r) => r.p99));
    const lowest = Math.min(...rows.map((r) => r.rps));
    const details = rows.map(
      (r) =>
        `  ${r.label.padEnd(18)} ${Math.round(r.rps).toString().padStart(6)} req/s   p99 ${String(r.p99).padStart(4)} ms${r.failures > 0 ? `   (${r.failures} failed)` : ''}`,
    );
    return {
      name,
      value: lowest,
      unit: 'req/s',
      summary: `home feed calls on loopback, ${CONNECTIONS} connections, ${DURATION_S} s each: lowest ${Math.round(lowest)} req/s, worst p99 ${slowest} ms`,
      details,
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
