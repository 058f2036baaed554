// Opens the service's database: the SQLite file in the data folder, or a pool of connections
// to a PostgreSQL server. Both are driven through one Kysely instance over one typed schema.
import type { Database as SqliteDatabase, Statement } from 'better-sqlite3';
import {
  DeleteQueryNode,
  InsertQueryNode,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  SqliteDialect,
  UpdateQueryNode,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type KyselyPlugin,
  type SchemaMetadata,
  type TableMetadata,
  type PluginTransformQueryArgs,
  type PrimitiveValueListNode,
  type ValueNode,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describeDatabase, type DatabaseSettings } from '../settings';
import { openCheckedDatabase } from './database';
import type { Schema } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** The service's tables, on either engine. */
export type Db = Kysely<Schema>;

const WRITE = /^\s*(INSERT|UPDATE|DELETE)\b/i;

/** The start of a raw statement's text, through the raw pieces it is made of. */
function leadingText(node: RawNode): string {
  let text = '';
  for (const [i, fragment] of node.sqlFragments.entries()) {
    text += fragment;
    if (/\S/.test(text)) return text;
    const part = node.parameters[i];
    if (part !== undefined && RawNode.is(part)) text += leadingText(part);
    if (/\S/.test(text)) return text;
  }
  return text;
}

/**
 * Counts the writes this process made (inserts, updates, deletes, and transactions that
 * ended), each once it has finished, so a reader can tell that its own earlier read is stale.
 */
export class WriteCounter implements KyselyPlugin {
  private readonly pending = new WeakSet<QueryId>();
  count = 0;

  transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
    if (
      InsertQueryNode.is(node) ||
      UpdateQueryNode.is(node) ||
      DeleteQueryNode.is(node) ||
      (RawNode.is(node) && WRITE.test(leadingText(node)))
    )
      this.pending.add(queryId);
    return node;
  }

  async transformResult({
    result,
    queryId,
  }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.pending.has(queryId)) this.count += 1;
    return result;
  }
}

export interface Store {
  db: Db;
  dialect: Dialect;
  /** This process's finished writes. */
  writes: WriteCounter;
  close(): Promise<void>;
}

export interface StoreSettings {
  dataDir: string;
  database: DatabaseSettings;
}

/** The file of the SQLite database in a data folder. */
export const sqliteFileIn = (dataDir: string) => join(dataDir, 'tidewire.sqlite');

/**
 * A better-sqlite3 database whose statements are prepared once per SQL text: the driver asks
 * for a statement on every query, and preparing costs more than running most of ours.
 */
function preparingOnce(database: SqliteDatabase) {
  const statements = new Map<string, Statement>();
  return {
    close: () => database.close(),
    prepare(text: string): Statement {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = database.prepare(text);
        if (statements.size < 1000) statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** PostgreSQL's 8-byte integers (ids, times, counts) as numbers; a value beyond 2^53 is a fault. */
function safeInteger(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new Error(`A stored number is too large: ${text}.`);
  return n;
}

const INT8 = 20;

const getTypeParser: typeof pg.types.getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  oid === INT8 && format !== 'binary'
    ? safeInteger
    : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser;

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

/** Said when the database server cannot be used: where it is (never the password), and why. */
export class DatabaseUnreachableError extends Error {
  constructor(url: string, error: unknown) {
    const where = describeDatabase(url);
    const code =
      error !== null && typeof error === 'object' && 'code' in error ? String(error.code) : '';
    const reason = error instanceof Error ? error.message.replace(/[.\s]+$/, '') : String(error);
    super(
      NETWORK_CODES.has(code) || /timeout/i.test(reason)
        ? `the database at ${where} cannot be reached (${code || 'no answer'}); check TIDEWIRE_DATABASE_URL and that the server is running.`
        : `the database at ${where} refused the connection (${reason.split('\n')[0]}); check TIDEWIRE_DATABASE_URL.`,
    );
    this.name = 'DatabaseUnreachableError';
  }
}

/**
 * Looks only at the tables of this connection's own schema (the first of its search path):
 * Kysely's own looks at every schema, and trips over one that another user drops meanwhile.
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`
      SELECT nspname AS name FROM pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string }>`
      SELECT table_name AS name, table_schema AS schema FROM information_schema.tables
      WHERE table_schema = current_schema()`.execute(this.db);
    return rows.map((row) => ({ ...row, isView: false, columns: [] }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}

class OwnSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

const withoutNul = (value: unknown) =>
  typeof value === 'string' && value.includes('\u0000')
    ? value.replaceAll('\u0000', '\ufffd')
    : value;

class NulFreeValues extends OperationNodeTransformer {
  protected override transformValue(node: ValueNode): ValueNode {
    return { ...super.transformValue(node), value: withoutNul(node.value) };
  }

  protected override transformPrimitiveValueList(
    node: PrimitiveValueListNode,
  ): PrimitiveValueListNode {
    return { ...super.transformPrimitiveValueList(node), values: node.values.map(withoutNul) };
  }
}

/** PostgreSQL's text holds no NUL character: one in a value sent is stored as U+FFFD. */
class NulFreePlugin implements KyselyPlugin {
  private readonly transformer = new NulFreeValues();

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(node);
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

async function openPostgres(url: string, poolSize: number): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    connectionTimeoutMillis: 10_000,
    types: { getTypeParser },
  });
  // A connection that breaks while idle is dropped by the pool; it must not end the process.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw new DatabaseUnreachableError(url, error);
  }
  const writes = new WriteCounter();
  const db = new Kysely<Schema>({
    dialect: new OwnSchemaPostgresDialect({ pool }),
    plugins: [new NulFreePlugin(), writes],
  });
  return { db, dialect: 'postgres', writes, close: () => db.destroy() };
}

function openSqlite(dataDir: string): Store {
  mkdirSync(dataDir, { recursive: true });
  const database = openCheckedDatabase(sqliteFileIn(dataDir));
  const writes = new WriteCounter();
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: preparingOnce(database) }),
    plugins: [writes],
  });
  return { db, dialect: 'sqlite', writes, close: () => db.destroy() };
}

/** Opens the database the settings name; a PostgreSQL server is asked for a connection first. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  const { database } = settings;
  return database.engine === 'postgres'
    ? openPostgres(database.url, database.poolSize)
    : openSqlite(settings.dataDir);
}

/** True when the database holds no content yet (a new one, to be seeded). */
export async function isEmpty(store: Store): Promise<boolean> {
  const row = await store.db
    .selectFrom('languages')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirst();
  return (row?.n ?? 0) === 0;
}
