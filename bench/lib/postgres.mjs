// A PostgreSQL server for the benchmarks: the one BENCH_DATABASE_URL names, or else a throwaway
// cluster made by Debian's pg_virtualenv (postgresql-common) for as long as the bench runs; null
// when neither is there. Each measurement gets a schema of its own on it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { runStatement } from '../../scripts/postgres-schema.mjs';

export { freshSchema } from '../../scripts/postgres-schema.mjs';

/**
 * A throwaway cluster: pg_virtualenv runs a shell that prints the cluster's address and waits
 * for its input to close; closing it makes pg_virtualenv stop and remove the cluster.
 */
function virtualCluster() {
  return new Promise((resolve) => {
    let child;
    try {
      child = spawn(
        'pg_virtualenv',
        [
          // In a temporary folder even as root, so that it never meets another run's cluster.
          '-t',
          '-o',
          'max_connections=200',
          'sh',
          '-c',
          'echo "cluster $PGUSER $PGPASSWORD $PGHOST $PGPORT $PGDATABASE"; cat >/dev/null',
        ],
        { stdio: ['pipe', 'pipe', 'ignore'] },
      );
    } catch {
      resolve(null);
      return;
    }
    const exited = new Promise((done) => child.once('close', done));
    child.once('error', () => resolve(null));
    exited.then(() => resolve(null));
    createInterface({ input: child.stdout }).on('line', (line) => {
      const parts = /^cluster (\S+) (\S+) (\S+) (\d+) (\S+)$/.exec(line);
      if (parts === null) return;
      const [, user, password, host, port, database] = parts;
      const url = `postgres://${encodeURIComponent(user)}:${encodeURIComponent(password)}@${host}:${port}/${encodeURIComponent(database)}`;
      resolve({
        url,
        close: async () => {
          child.stdin.end();
          await exited;
        },
      });
    });
  });
}

/**
 * The server to measure on: { url, where, close() }, or null. `where` says which it is, without
 * the password.
 */
export async function startPostgres() {
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given !== undefined && given !== '') {
    try {
      await runStatement(given, 'select 1');
    } catch {
      return null;
    }
    return { url: given, where: 'BENCH_DATABASE_URL', close: async () => undefined };
  }
  const cluster = await virtualCluster();
  if (cluster === null) return null;
  try {
    await runStatement(cluster.url, 'select 1');
  } catch {
    await cluster.close();
    return null;
  }
  return { ...cluster, where: 'a throwaway pg_virtualenv cluster' };
}
