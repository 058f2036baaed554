// Copies a SQLite service's whole content into a PostgreSQL database its migrations have just
// made: every table the two share, parents before the rows that point at them, in one
// transaction; the files of the data folder's disk store go into the database store beside.
import { sql, type Kysely, type Transaction } from 'kysely';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Store } from '../db/connect';
import type { Schema } from '../db/schema';

/** The table that holds the stored files' bytes in the database store. */
const FILE_BYTES_TABLE = 'stored_file_bytes';
/** The register of stored files, beside it. */
const FILE_REGISTER_TABLE = 'stored_files';
/**
 * Rows the migrations make themselves rather than the service's content: the lists' version
 * counter is raised once after the copy instead of being copied.
 */
const MIGRATION_ROWS = new Set(['content_version']);
/** Bookkeeping of the engines and of the migration runners, never copied. */
const BOOKKEEPING = /^(sqlite_|kysely_|schema_migrations$)/;
/** Rows per INSERT: far below PostgreSQL's 65535 parameters for any table here. */
const BATCH_ROWS = 500;

type Row = Record<string, unknown>;

export class TargetNotEmptyError extends Error {
  constructor(readonly tables: string[]) {
    super(
      `The target database already holds content (in ${tables.join(', ')}); copy only into an empty database.`,
    );
    this.name = 'TargetNotEmptyError';
  }
}

export interface CopyReport {
  /** Rows copied per table, in the order they were copied. */
  rows: Array<{ table: string; rows: number }>;
  /** Files read from the disk store into the database store. */
  files: number;
  /** Public paths whose file was not in the files folder (their register rows are copied). */
  missingFiles: string[];
  /** Tables of the source that the target lacks, left out. */
  leftOut: string[];
}

/** The tables of the database (but the bookkeeping ones), each with its columns in order. */
async function tablesOf(store: Store): Promise<Map<string, string[]>> {
  const { rows } =
    store.dialect === 'sqlite'
      ? await sql<{ table_name: string; column_name: string }>`
          select m.name as table_name, c.name as column_name
          from sqlite_master m join pragma_table_info(m.name) c
          where m.type = 'table' order by m.name, c.cid`.execute(store.db)
      : // PostgreSQL: the tables of this connection's own schema, the first of its search path.
        await sql<{ table_name: string; column_name: string }>`
          select c.table_name, c.column_name
          from information_schema.columns c join information_schema.tables t
            on t.table_schema = c.table_schema and t.table_name = c.table_name
          where c.table_schema = current_schema() and t.table_type = 'BASE TABLE'
          order by c.table_name, c.ordinal_position`.execute(store.db);
  const tables = new Map<string, string[]>();
  for (const { table_name: table, column_name: column } of rows)
    if (!BOOKKEEPING.test(table)) tables.set(table, [...(tables.get(table) ?? []), column]);
  return tables;
}

/**
 * The tables in an order where each comes after every table it points at (a table pointing at
 * itself, as replies at comments, is copied in row order: a row's parent is older than it).
 */
export function foreignKeyOrder(tables: string[], parents: Map<string, string[]>): string[] {
  const ordered: string[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (table: string, path: string[]) => {
    if (state.get(table) === 'done') return;
    if (state.get(table) === 'visiting')
      throw new Error(
        `the tables point at each other in a circle: ${[...path, table].join(' → ')}`,
      );
    state.set(table, 'visiting');
    for (const parent of parents.get(table) ?? [])
      if (parent !== table && tables.includes(parent)) visit(parent, [...path, table]);
    state.set(table, 'done');
    ordered.push(table);
  };
  for (const table of [...tables].sort()) visit(table, []);
  return ordered;
}

/** For each SQLite table, the tables its foreign keys point at. */
async function sqliteParents(db: Kysely<Schema>, tables: string[]): Promise<Map<string, string[]>> {
  const parents = new Map<string, string[]>();
  for (const table of tables) {
    const { rows } = await sql<{
      table: string;
    }>`select "table" from pragma_foreign_key_list(${table})`.execute(db);
    parents.set(
      table,
      rows.map((r) => r.table),
    );
  }
  return parents;
}

async function rowCount(db: Kysely<Schema> | Transaction<Schema>, table: string): Promise<number> {
  const { rows } = await sql<{
    n: number | string;
  }>`select count(*) as n from ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/** The content tables of the target that hold a row already. */
export async function tablesWithContent(target: Store): Promise<string[]> {
  const held: string[] = [];
  for (const table of (await tablesOf(target)).keys())
    if (!MIGRATION_ROWS.has(table) && (await rowCount(target.db, table)) > 0) held.push(table);
  return held;
}

async function insertRows(
  trx: Transaction<Schema>,
  table: string,
  columns: string[],
  rows: Row[],
): Promise<void> {
  if (rows.length === 0) return;
  const values = rows.map((row) => sql`(${sql.join(columns.map((c) => row[c] ?? null))})`);
  await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values ${sql.join(values)}`.execute(
    trx,
  );
}

/** Sets each identity or serial column's sequence past the largest id copied. */
async function advanceSequences(trx: Transaction<Schema>, tables: string[]): Promise<void> {
  for (const table of tables) {
    const { rows } = await sql<{ column_name: string; sequence: string | null }>`
      select column_name, pg_get_serial_sequence(quote_ident(${table}), column_name) as sequence
      from information_schema.columns
      where table_schema = current_schema() and table_name = ${table}`.execute(trx);
    for (const { column_name: column, sequence } of rows) {
      if (sequence === null) continue;
      await sql`select setval(${sequence}, coalesce(max(${sql.ref(column)}), 0) + 1, false) from ${sql.table(table)}`.execute(
        trx,
      );
    }
  }
}

/**
 * Copies everything from `source` (SQLite) into `target` (PostgreSQL, migrated, without content),
 * reading the disk store's files from `filesDir`. Throws `TargetNotEmptyError`, writing nothing,
 * when the target holds content already.
 */
export async function copyContent(
  source: Store,
  target: Store,
  filesDir: string,
): Promise<CopyReport> {
  const held = await tablesWithContent(target);
  if (held.length > 0) throw new TargetNotEmptyError(held);

  const sourceTables = await tablesOf(source);
  const targetTables = await tablesOf(target);
  const shared = [...sourceTables.keys()].filter((t) => targetTables.has(t));
  const leftOut = [...sourceTables.keys()].filter((t) => !targetTables.has(t));
  const tables = foreignKeyOrder(
    shared.filter((t) => !MIGRATION_ROWS.has(t)),
    await sqliteParents(source.db, shared),
  );
  const columns = new Map(
    tables.map((table) => {
      const theirs = new Set(targetTables.get(table));
      return [table, (sourceTables.get(table) ?? []).filter((c) => theirs.has(c))];
    }),
  );

  return target.db.transaction().execute(async (trx) => {
    // Copied rows carry their counts already: the triggers that keep counts and the lists'
    // version stay off for this transaction (the tables are locked until it ends).
    for (const table of tables)
      await sql`alter table ${sql.table(table)} disable trigger user`.execute(trx);

    const report: CopyReport = { rows: [], files: 0, missingFiles: [], leftOut };
    for (const table of tables) {
      const names = columns.get(table) ?? [];
      let copied = 0;
      for (;;) {
        const { rows } =
          await sql<Row>`select * from ${sql.table(table)} order by rowid limit ${BATCH_ROWS} offset ${copied}`.execute(
            source.db,
          );
        await insertRows(trx, table, names, rows);
        copied += rows.length;
        if (rows.length < BATCH_ROWS) break;
      }
      report.rows.push({ table, rows: copied });
    }

    // Files on the source's disk, for every register row whose bytes are not in the database.
    if (tables.includes(FILE_REGISTER_TABLE) && targetTables.has(FILE_BYTES_TABLE)) {
      const { rows } = await sql<{ public_path: string; disk_name: string }>`
        select public_path, disk_name from ${sql.table(FILE_REGISTER_TABLE)}
        where public_path not in (select public_path from ${sql.table(FILE_BYTES_TABLE)})
        order by public_path`.execute(trx);
      for (const { public_path: publicPath, disk_name: diskName } of rows) {
        let bytes: Buffer;
        try {
          bytes = await readFile(join(filesDir, diskName));
        } catch {
          report.missingFiles.push(publicPath);
          continue;
        }
        await insertRows(
          trx,
          FILE_BYTES_TABLE,
          ['public_path', 'bytes'],
          [{ public_path: publicPath, bytes }],
        );
        report.files += 1;
      }
    }

    for (const table of tables)
      await sql`alter table ${sql.table(table)} enable trigger user`.execute(trx);
    await advanceSequences(trx, tables);
    // Every instance already running on the target drops the answers it keeps.
    if (targetTables.has('content_version'))
      await sql`update content_version set version = version + 1`.execute(trx);
    return report;
  });
}
