// The local news service under load, driven on loopback by autocannon (worker threads, in a
// process of its own: see lib/load-generator.mjs) against a freshly seeded
// service running in a process of its own:
// - the newest-articles call beside a trivial Fastify server answering the same bytes with the
//   same headers, side by side: the ratio of their req/s is the figure, asked as a browser asks
//   (compressed) and without compression. The two take turns (three rounds of each), so that a
//   drift in the machine's speed during the run falls on both alike;
// - an article view before each newest-articles call, so that every list answer is made anew;
// - requests per second and p99 latency of each of the five calls the home feed makes;
// - the newest-articles figure (req/s, p99 and the ratio against the trivial server) on SQLite
//   and on PostgreSQL, with one service instance and with two on one database (the connections
//   spread over both), on BENCH_DATABASE_URL or else on a throwaway pg_virtualenv cluster.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startChildServer } from './lib/child-server.mjs';
import { freshSchema, startPostgres } from './lib/postgres.mjs';

export const name = 'service';

const libDir = join(dirname(fileURLToPath(import.meta.url)), 'lib');
const DURATION_S = 3;
const TURNS = 3;
const TURN_S = 2;
const CONNECTIONS = 20;
/** Load generator threads: enough that the trivial server, not autocannon, is what saturates. */
const WORKERS = 6;
export const targetRatio = 0.75;
const loadGenerator = join(libDir, 'load-generator.mjs');
const serviceServer = join(libDir, 'service-server.mjs');

const json = { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' };
const browserEncodings = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const newestArticles = {
  label: 'newest articles',
  method: 'POST',
  path: '/api/get-articles-by-key-feature',
  headers: json,
  body: JSON.stringify({ limit: '10', page: '1', key: 'new' }),
};
const homeFeedCalls = [
  {
    label: 'featured articles',
    method: 'POST',
    path: '/api/get-articles-by-key-feature',
    headers: json,
    body: JSON.stringify({ limit: '10', page: '1', key: 'featured' }),
  },
  newestArticles,
  { label: 'top categories', method: 'GET', path: '/api/categories?limit=10&page=1' },
  { label: 'tags', method: 'GET', path: '/api/tags?limit=10&page=1' },
  { label: 'most viewed', method: 'GET', path: '/api/top-views?limit=10&page=1' },
];

/**
 * One load of `call` on `url` (or spread over several, given as a list), by autocannon with
 * worker threads in a process of its own: { total, average (req/s), duration (s), p99 (ms),
 * failures }.
 */
function load(url, call, extraHeaders = {}, { sequence, duration = DURATION_S } = {}) {
  const urls = (Array.isArray(url) ? url : [url]).map((base) => `${base}${call.path}`);
  const options = {
    ...(urls.length === 1 ? { url: urls[0] } : { urls }),
    method: call.method,
    headers: { ...call.headers, ...extraHeaders },
    body: call.body,
    requests: sequence,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration,
  };
  return new Promise((resolvePromise, reject) => {
    execFile(
      process.execPath,
      [loadGenerator, JSON.stringify(options)],
      { maxBuffer: 1024 * 1024 },
      (error, stdout) => {
        if (error) reject(error);
        else resolvePromise(JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}'));
      },
    );
  });
}

const perConnectionHeaders = new Set([
  'connection',
  'content-length',
  'date',
  'keep-alive',
  'transfer-encoding',
]);

/** One answer exactly as it came over the wire: its headers and its raw bytes. */
function rawAnswer(url, call, extraHeaders) {
  return new Promise((resolvePromise, reject) => {
    const req = request(
      `${url}${call.path}`,
      { method: call.method, headers: { ...call.headers, ...extraHeaders } },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          // Every header the service sent, but those Node writes for any server by itself.
          const headers = {};
          for (const [header, value] of Object.entries(res.headers))
            if (!perConnectionHeaders.has(header)) headers[header] = value;
          resolvePromise({ status: res.statusCode, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    req.on('error', reject);
    req.end(call.body);
  });
}

/**
 * The CPU time a process has used so far, in seconds (Linux's /proc; null elsewhere). The stat
 * line's 14th and 15th fields are its user and system time, in clock ticks of 1/100 s.
 */
function cpuSecondsOf(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

/** One load of `call` on a server, with the CPU time the server used meanwhile (or null). */
async function loadWatching(server, call, extraHeaders, options) {
  const before = [server.pid].flat().map(cpuSecondsOf);
  const result = await load(server.url, call, extraHeaders, options);
  const used = [server.pid].flat().map((pid, i) => {
    const after = cpuSecondsOf(pid);
    return after === null || before[i] === null ? null : after - before[i];
  });
  return { ...result, serverCpuSeconds: used.includes(null) ? null : used };
}

/**
 * Turns of one load as one: their requests over their time, the worst p99, all failures, and
 * how busy the server (each instance) and the load generator were, in cores.
 */
function combined(turns) {
  const requests = turns.reduce((sum, t) => sum + t.total, 0);
  const seconds = turns.reduce((sum, t) => sum + t.duration, 0);
  const serverCpu = turns.some((t) => t.serverCpuSeconds === null)
    ? null
    : turns[0].serverCpuSeconds.map(
        (_, i) => turns.reduce((sum, t) => sum + t.serverCpuSeconds[i], 0) / seconds,
      );
  return {
    rps: requests / seconds,
    p99: Math.max(...turns.map((t) => t.p99)),
    failures: turns.reduce((sum, t) => sum + t.failures, 0),
    serverCores: serverCpu,
    generatorCores: turns.reduce((sum, t) => sum + t.cpuSeconds, 0) / seconds,
  };
}

/** How busy both sides were: the figure means most when the trivial server is near one core. */
function busyNote(c) {
  const cores = (list) => (list === null ? 'unknown' : list.map((n) => n.toFixed(2)).join(' + '));
  return (
    `    busy, in cores: the service ${cores(c.ours.serverCores)}, the trivial server ` +
    `${cores(c.theirs.serverCores)}; the load generator ${c.ours.generatorCores.toFixed(2)} and ` +
    `${c.theirs.generatorCores.toFixed(2)} of its ${WORKERS} threads`
  );
}

const failedNote = (n) => (n > 0 ? `   (${n} failed)` : '');

/**
 * The service's req/s on a call ÷ a trivial server's req/s answering the same bytes. `service` is
 * { url, pid } of a service, or of several instances as lists: then the load is spread over all
 * of them (the trivial server is one).
 */
async function againstTrivial(service, call, extraHeaders, workDir) {
  const answer = await rawAnswer([service.url].flat()[0], call, extraHeaders);
  if (answer.status !== 200) throw new Error(`${call.label} answered ${answer.status}`);
  const file = join(workDir, `answer-${Object.keys(extraHeaders).length}.json`);
  writeFileSync(
    file,
    JSON.stringify({ headers: answer.headers, base64: answer.body.toString('base64') }),
  );
  const trivial = await startChildServer(join(libDir, 'bytes-server.mjs'), [file]);
  try {
    const oursTurns = [];
    const theirsTurns = [];
    for (let turn = 0; turn < TURNS; turn++) {
      oursTurns.push(await loadWatching(service, call, extraHeaders, { duration: TURN_S }));
      theirsTurns.push(await loadWatching(trivial, call, extraHeaders, { duration: TURN_S }));
    }
    const ours = combined(oursTurns);
    const theirs = combined(theirsTurns);
    return {
      ratio: ours.rps / theirs.rps,
      bytes: answer.body.length,
      encoding: answer.headers['content-encoding'] ?? 'identity',
      ours,
      theirs,
    };
  } finally {
    await trivial.close();
  }
}

/**
 * The newest-articles figure on PostgreSQL, with one instance and with two on one database:
 * [{ how, ratio, ours, theirs, ... }], or null without a PostgreSQL server to measure on.
 */
async function onPostgres(workDir) {
  const postgres = await startPostgres();
  if (postgres === null) return null;
  const compared = [];
  try {
    for (const [how, instances] of [
      ['one instance', 1],
      ['two instances', 2],
    ]) {
      const schema = await freshSchema(postgres.url, 'bench');
      const services = [];
      try {
        // One after the other: the first seeds the empty schema, the second finds the content.
        for (let i = 0; i < instances; i++)
          services.push(
            await startChildServer(serviceServer, [], {
              env: { BENCH_SERVICE_DATABASE_URL: schema.url },
            }),
          );
        compared.push({
          how: `PostgreSQL, ${how}`,
          ...(await againstTrivial(
            { url: services.map((s) => s.url), pid: services.map((s) => s.pid) },
            newestArticles,
            browserEncodings,
            workDir,
          )),
        });
      } finally {
        for (const service of services) await service.close();
        await schema.drop();
      }
    }
  } finally {
    await postgres.close();
  }
  return { where: postgres.where, compared };
}

export async function run() {
  const workDir = mkdtempSync(join(tmpdir(), 'tidewire-bench-answer-'));
  const service = await startChildServer(join(libDir, 'service-server.mjs'));
  try {
    const compared = [];
    for (const [how, headers] of [
      ['as a browser asks', browserEncodings],
      ['without compression', {}],
    ])
      compared.push({
        how,
        ...(await againstTrivial(service, newestArticles, headers, workDir)),
      });
    const rows = [];
    for (const call of homeFeedCalls) {
      const result = await load(service.url, call, browserEncodings);
      rows.push({
        label: call.label,
        rps: result.average,
        p99: result.p99,
        failures: result.failures,
      });
    }
    // A view between two reads changes the list, so every newest-articles answer is made anew.
    const slug = JSON.parse((await rawAnswer(service.url, newestArticles, {})).body).data.data[0]
      .slug;
    const view = {
      method: 'POST',
      path: '/api/get-article-info-by-slug',
      headers: { ...json, ...browserEncodings },
      body: JSON.stringify({ slug }),
    };
    const viewed = await load(service.url, newestArticles, browserEncodings, {
      sequence: [view, { ...newestArticles, headers: { ...json, ...browserEncodings } }],
    });
    const postgres = await onPostgres(workDir);
    const [browser] = compared;
    const perSecond = (n) => Math.round(n).toString().padStart(6);
    const rps = (r) => perSecond(r.average);
    const details = [
      ...compared.flatMap((c) => [
        `  newest articles ${c.how} (${(c.bytes / 1000).toFixed(1)} kB ${c.encoding}): ` +
          `${perSecond(c.ours.rps)} req/s p99 ${c.ours.p99} ms vs trivial Fastify ${perSecond(c.theirs.rps)} req/s ` +
          `p99 ${c.theirs.p99} ms: ratio ${c.ratio.toFixed(2)} (target ≥ ${targetRatio})` +
          failedNote(c.ours.failures),
        busyNote(c),
      ]),
      `  an article view, then newest articles, made anew each time: ${rps(viewed)} req/s (both calls counted)` +
        ` p99 ${viewed.p99} ms${failedNote(viewed.failures)}`,
      `  newest articles by database, compressed as a browser asks, ${CONNECTIONS} connections:`,
      ...[{ ...browser, how: 'SQLite, one instance' }, ...(postgres?.compared ?? [])].flatMap(
        (c) => [
          `    ${c.how.padEnd(28)} ${perSecond(c.ours.rps)} req/s   p99 ${String(c.ours.p99).padStart(4)} ms   ` +
            `÷ trivial Fastify ${c.ratio.toFixed(2)}${failedNote(c.ours.failures)}`,
          // The SQLite row's busy line is the one printed above.
          ...(c.how.startsWith('SQLite') ? [] : [`  ${busyNote(c)}`]),
        ],
      ),
      postgres === null
        ? '    PostgreSQL                   skipped: no PostgreSQL (set BENCH_DATABASE_URL, or install postgresql-common for pg_virtualenv)'
        : `    (PostgreSQL on ${postgres.where}; two instances: the connections spread over both, one trivial server)`,
      `  home feed calls, ${CONNECTIONS} connections, ${DURATION_S} s each, compressed as a browser asks:`,
      ...rows.map(
        (r) =>
          `    ${r.label.padEnd(18)} ${Math.round(r.rps).toString().padStart(6)} req/s   p99 ${String(r.p99).padStart(4)} ms${failedNote(r.failures)}`,
      ),
    ];
    return {
      name,
      value: browser.ratio,
      unit: 'ratio',
      summary: `newest-articles req/s ÷ trivial Fastify with the same bytes: ${browser.ratio.toFixed(2)} (target ≥ ${targetRatio})`,
      details,
      targets: [
        ...compared.map((c) => ({
          label: `newest-articles req/s ÷ trivial Fastify, ${c.how}`,
          value: c.ratio.toFixed(2),
          target: `≥ ${targetRatio}`,
          holds: c.ratio >= targetRatio,
        })),
        ...(postgres === null
          ? [
              {
                label: 'newest-articles req/s ÷ trivial Fastify, PostgreSQL',
                value: 'skipped: no PostgreSQL',
                target: `≥ ${targetRatio}`,
                holds: null,
              },
            ]
          : postgres.compared.map((c) => ({
              label: `newest-articles ÷ trivial, ${c.how}`,
              value: `${c.ratio.toFixed(2)} (${Math.round(c.ours.rps)} req/s, p99 ${c.ours.p99} ms)`,
              target: `≥ ${targetRatio}`,
              holds: c.ratio >= targetRatio,
            }))),
      ],
    };
  } finally {
    await service.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}
