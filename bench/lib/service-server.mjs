// The news service on a freshly seeded temporary data folder, for the benchmarks:
// `node bench/lib/service-server.mjs [--app]` prints "listening <url>" and runs until SIGTERM;
// with --app it serves the built app (app/dist) too. With BENCH_SERVICE_DATABASE_URL in its
// environment it runs on that PostgreSQL database instead (seeding it when it is empty).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

register();
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { buildApp } = await import('../../service/src/app.ts');
const { loadSettings } = await import('../../service/src/settings.ts');

const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-bench-'));
const settings = loadSettings(
  {
    TIDEWIRE_DATA_DIR: dataDir,
    TIDEWIRE_SCRYPT_COST: '10',
    TIDEWIRE_LOG_LEVEL: 'silent',
    TIDEWIRE_DATABASE_URL: process.env.BENCH_SERVICE_DATABASE_URL,
  },
  root,
);
const app = await buildApp({
  settings,
  printMail: () => undefined,
  appDistDir: process.argv.includes('--app') ? join(root, 'app', 'dist') : null,
});
const url = await app.listen({ port: 0, host: '127.0.0.1' });
process.once('SIGTERM', async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
console.log(`listening ${url}`);
