// A throwaway schema on a PostgreSQL server, for the benchmarks and the e2e journeys: each
// service they start gets one of its own, so that runs never see each other's rows.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** Runs one statement on the server `url` names. */
export async function runStatement(url, statement) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * Makes a schema named `<prefix>_<random>` on the server: { url (whose connections use that
 * schema), drop() }.
 */
export async function freshSchema(serverUrl, prefix) {
  const schema = `${prefix}_${randomBytes(6).toString('hex')}`;
  await runStatement(serverUrl, `create schema ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.href, drop: () => runStatement(serverUrl, `drop schema ${schema} cascade`) };
}
