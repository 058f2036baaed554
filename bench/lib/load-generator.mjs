// The service benchmark's load generator, in a process of its own and with worker threads, so
// that it does not share an event loop with the bench (or a thread with itself) and is not what
// saturates first. `node bench/lib/load-generator.mjs '<autocannon options as JSON>'` prints the
// figures of the run as one line of JSON.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2] ?? '{}');
const result = await autocannon(options);
console.log(
  JSON.stringify({
    total: result.requests.total,
    average: result.requests.average,
    duration: result.duration,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  }),
);
