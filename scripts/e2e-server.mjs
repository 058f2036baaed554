// The server the e2e suite talks to: `npm start` on a fresh, empty data folder. With
// E2E_DATABASE_URL (a PostgreSQL server) it runs on a fresh schema of its own there instead.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-e2e-'));
const serverUrl = process.env.E2E_DATABASE_URL?.trim() ?? '';
const schema =
  serverUrl === ''
    ? null
    : await (await import('./postgres-schema.mjs')).freshSchema(serverUrl, 'e2e');
const child = spawn(process.execPath, ['scripts/start.mjs'], {
  stdio: 'inherit',
  // New accounts are hashed at low cost, as in every other test.
  env: {
    ...process.env,
    TIDEWIRE_DATA_DIR: dataDir,
    TIDEWIRE_SCRYPT_COST: '4',
    // Never a database of the shell's: a throwaway schema, or else SQLite in the data folder.
    TIDEWIRE_DATABASE_URL: schema?.url ?? '',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', async (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  await schema?.drop().catch(() => undefined);
  process.exit(code ?? 0);
});
