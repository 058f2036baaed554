// A server of the benchmarks in a process of its own, so that the load generator (autocannon, in
// the benchmark's process) and the server do not share one event loop. The script prints
// "listening <url>" once it answers; `close()` stops it, `pid` is its process.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export function startChildServer(script, args = [], { nodeArgs = [], env = {} } = {}) {
  const child = spawn(process.execPath, [...nodeArgs, script, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const url = /^listening (\S+)$/.exec(line)?.[1];
      if (url === undefined) return;
      resolve({
        url,
        pid: child.pid,
        close: async () => {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
    exited.then((code) => reject(new Error(`${script} stopped before it listened (${code})`)));
  });
}
