// The local news service for the browser benchmarks: `npm start` on a fresh data folder (through
// scripts/e2e-server.mjs, which seeds it and serves the built app), on a free port.
//
//   const service = await startLocalService();
//   ... open service.url ...
//   await service.stop();
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { rootDir } from './app-build.mjs';

async function freePort() {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  probe.close();
  return port;
}

export async function startLocalService() {
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: rootDir,
    env: { ...process.env, PORT: String(port), TIDEWIRE_LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const started = Date.now();
  while (!output.includes('Tidewire is running')) {
    if (child.exitCode !== null) throw new Error(`The local service did not start:\n${output}`);
    if (Date.now() - started > 90_000)
      throw new Error(`The local service took too long:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const exited = once(child, 'exit');
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
