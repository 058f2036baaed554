// Brings the database's tables up to date: the migrations in migrations/, each applied once, in
// name order. A SQLite file made before these migrations were written in code keeps the list of
// what it has in `schema_migrations`; its first run here takes that list over.
import { Migrator, sql, type Migration } from 'kysely';
import type { Dialect, Store } from './connect';
import initial from './migrations/001-initial';
import addressEvents from './migrations/002-address-events';
import commentCounts from './migrations/003-comment-counts';
import contentVersion from './migrations/004-content-version';
import tokensLimitsRepeats from './migrations/005-tokens-limits-repeats';
import sharedState from './migrations/006-shared-state';
import type { MigrationOf } from './migrations/engine';

const all: Record<string, MigrationOf> = {
  '001-initial': initial,
  '002-address-events': addressEvents,
  '003-comment-counts': commentCounts,
  '004-content-version': contentVersion,
  '005-tokens-limits-repeats': tokensLimitsRepeats,
  '006-shared-state': sharedState,
};

export const migrationNames = Object.keys(all);

const migrationsFor = (dialect: Dialect): Record<string, Migration> =>
  Object.fromEntries(Object.entries(all).map(([name, make]) => [name, make(dialect)]));

const TABLE = 'kysely_migration';

/** Marks as done what an older SQLite file lists in `schema_migrations`, once. */
async function takeOverOldList(store: Store): Promise<void> {
  if (store.dialect !== 'sqlite') return;
  const tables = await sql<{ name: string }>`
    SELECT name FROM sqlite_master
    WHERE type = 'table' AND name IN ('schema_migrations', ${TABLE})`.execute(store.db);
  const names = new Set(tables.rows.map((row) => row.name));
  if (!names.has('schema_migrations') || names.has(TABLE)) return;
  const old = await sql<{ name: string }>`SELECT name FROM schema_migrations`.execute(store.db);
  const done = old.rows.map((row) => row.name.replace(/\.sql$/, '')).filter((name) => name in all);
  await store.db.transaction().execute(async (trx) => {
    // The table as the migrator makes it.
    await sql`CREATE TABLE ${sql.table(TABLE)} (
      name varchar(255) NOT NULL PRIMARY KEY, timestamp varchar(255) NOT NULL)`.execute(trx);
    const at = new Date().toISOString();
    for (const name of done)
      await sql`INSERT INTO ${sql.table(TABLE)} (name, timestamp) VALUES (${name}, ${at})`.execute(
        trx,
      );
  });
}

/** PostgreSQL's schema the service's tables go to (the first of its search path). */
async function currentSchema(store: Store): Promise<string | undefined> {
  if (store.dialect !== 'postgres') return undefined;
  const { rows } = await sql<{ schema: string | null }>`SELECT current_schema() AS schema`.execute(
    store.db,
  );
  return rows[0]?.schema ?? undefined;
}

/** Applies the migrations the database does not have yet; yields the names applied now. */
export async function migrateToLatest(store: Store): Promise<string[]> {
  await takeOverOldList(store);
  const migrations = migrationsFor(store.dialect);
  const migrator = new Migrator({
    db: store.db,
    provider: { getMigrations: async () => migrations },
    // The migrator looks its tables up in every schema unless told which one is ours.
    migrationTableSchema: await currentSchema(store),
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}
