// The service benchmark's load generator, in a process of its own and with worker threads, so
// that it does not share an event loop with the bench (or a thread with itself) and is not what
// saturates first. `node bench/lib/load-generator.mjs '<autocannon options as JSON>'` prints the
// figures of the run as one line of JSON, with the CPU time it used itself. Options with `urls`
// instead of `url` spread the connections and worker threads evenly over those addresses
// (instances behind no balancer), run at once; the figures are then those of all of them
// together.
import autocannon from 'autocannon';

const { urls, ...options } = JSON.parse(process.argv[2] ?? '{}');
const targets = urls ?? [options.url];
const share = (n, i) => Math.floor(n / targets.length) + (i < n % targets.length ? 1 : 0);
const started = process.cpuUsage();
const results = await Promise.all(
  targets.map((url, i) =>
    autocannon({
      ...options,
      url,
      connections: share(options.connections ?? 10, i),
      ...(options.workers === undefined ? {} : { workers: Math.max(1, share(options.workers, i)) }),
    }),
  ),
);
const sum = (pick) => results.reduce((total, result) => total + pick(result), 0);
console.log(
  JSON.stringify({
    total: sum((r) => r.requests.total),
    average: sum((r) => r.requests.average),
    duration: Math.max(...results.map((r) => r.duration)),
    p99: Math.max(...results.map((r) => r.latency.p99)),
    failures: sum((r) => r.errors + r.timeouts + r.non2xx),
    // This process's CPU time during the load, all its threads together.
    cpuSeconds: ((used) => (used.user + used.system) / 1e6)(process.cpuUsage(started)),
  }),
);
