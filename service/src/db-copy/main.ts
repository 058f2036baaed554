// `npm run db:copy -- --from <sqlite file> --to <postgres url> [--files <folder>]`: moves a
// SQLite service's content into an empty PostgreSQL database, for a publisher who started small.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { DatabaseUnreachableError, openStore, sqliteFileIn, type Store } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { describeDatabase } from '../settings';
import { copyContent, TargetNotEmptyError, type CopyReport } from './copy';

export const USAGE =
  'Usage: npm run db:copy -- --from <data folder or its tidewire.sqlite> --to postgres://user:password@host/database [--files <folder of the stored files>]';

/** A run that cannot go ahead as asked: one sentence for the operator, exit code 2. */
export class CopyRefusal extends Error {}

export interface CopyRequest {
  /** The SQLite service's data folder. */
  dataDir: string;
  url: string;
  filesDir: string;
}

/** Reads and checks the command's arguments. */
export function readRequest(args: string[]): CopyRequest {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      options: { from: { type: 'string' }, to: { type: 'string' }, files: { type: 'string' } },
      strict: true,
    }));
  } catch (error) {
    throw new CopyRefusal(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
  if (values.from === undefined || values.to === undefined) throw new CopyRefusal(USAGE);
  const from = resolve(values.from);
  if (!existsSync(from)) throw new CopyRefusal(`There is no SQLite database at ${from}.`);
  // The store opens the service's file in a data folder, so the file must have its name.
  const isFolder = statSync(from).isDirectory();
  const dataDir = isFolder ? from : dirname(from);
  const file = sqliteFileIn(dataDir);
  if (isFolder ? !existsSync(file) : from !== file)
    throw new CopyRefusal(
      `${from} is not a service's database: give its data folder or the ${basename(file)} in it.`,
    );
  const url = URL.canParse(values.to) ? new URL(values.to) : null;
  if (url === null || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:'))
    throw new CopyRefusal(
      '--to must be a PostgreSQL address such as postgres://user:password@host/database.',
    );
  const filesDir = values.files === undefined ? join(dataDir, 'files') : resolve(values.files);
  return { dataDir, url: values.to, filesDir };
}

/** What the copy did, a line a table; names no password. */
export function describeReport(report: CopyReport, url: string): string {
  const width = Math.max(...report.rows.map((r) => r.table.length), 'files'.length);
  const lines = [
    `Copied into ${describeDatabase(url)}:`,
    ...report.rows.map((r) => `  ${r.table.padEnd(width)} ${String(r.rows).padStart(7)} rows`),
    `  ${'files'.padEnd(width)} ${String(report.files).padStart(7)} (from the files folder into the database)`,
  ];
  if (report.missingFiles.length > 0)
    lines.push(
      `Not in the files folder, so not copied (${report.missingFiles.length}): ${report.missingFiles.join(', ')}`,
    );
  if (report.leftOut.length > 0)
    lines.push(`Left out (no such table in PostgreSQL): ${report.leftOut.join(', ')}`);
  return lines.join('\n');
}

/** Migrates both databases and copies; the stores are closed whatever happens. */
export async function runCopy(request: CopyRequest): Promise<CopyReport> {
  const stores: Store[] = [];
  try {
    // The server first: one out of reach stops the run before the SQLite file is touched.
    const target = await openStore({
      dataDir: request.dataDir,
      database: { engine: 'postgres', url: request.url, poolSize: 1 },
    });
    stores.push(target);
    const source = await openStore({ dataDir: request.dataDir, database: { engine: 'sqlite' } });
    stores.push(source);
    await migrateToLatest(source);
    await migrateToLatest(target);
    return await copyContent(source, target, request.filesDir);
  } finally {
    for (const store of stores.reverse()) await store.close();
  }
}

/** The command: prints the report, or one sentence and exits 2 (refused) or 1 (failed). */
export async function main(args: string[]): Promise<number> {
  let request: CopyRequest;
  try {
    request = readRequest(args);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
  try {
    process.stdout.write(`${describeReport(await runCopy(request), request.url)}\n`);
    return 0;
  } catch (error) {
    const refused = error instanceof TargetNotEmptyError;
    let message = error instanceof Error ? error.message : String(error);
    // The server's address came from --to here, not from the service's setting.
    if (error instanceof DatabaseUnreachableError)
      message = message.replaceAll('TIDEWIRE_DATABASE_URL', 'the --to address');
    process.stderr.write(
      `${refused ? message : `The copy failed, and nothing was copied: ${message.split(request.url).join(describeDatabase(request.url))}`}\n`,
    );
    return refused ? 2 : 1;
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = await main(process.argv.slice(2));
