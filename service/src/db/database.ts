// Opens the SQLite database and brings its schema up to date from the plain SQL
// files in migrations/, applied once each, in name order, inside a transaction.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  return db;
}

/** Said when the database file is damaged: which file, and what to do about it. */
export class DamagedDatabaseError extends Error {
  constructor(readonly file: string) {
    super(
      `the database file ${file} is damaged; restore it from a backup, or remove it (with any -wal and -shm files beside it) to start again with the demo content.`,
    );
    this.name = 'DamagedDatabaseError';
  }
}

const DAMAGE_CODES = /^SQLITE_(CORRUPT|NOTADB)/;

/**
 * Opens the database and runs SQLite's quick check on it, so a file whose pages
 * are damaged is refused at start instead of failing every later call.
 */
export function openCheckedDatabase(file: string): Db {
  let db: Db | null = null;
  try {
    db = openDatabase(file);
    const rows = db.pragma('quick_check') as Array<{ quick_check?: unknown }>;
    if (rows.length === 1 && rows[0]?.quick_check === 'ok') return db;
  } catch (error) {
    const code = error !== null && typeof error === 'object' && 'code' in error ? error.code : '';
    if (!DAMAGE_CODES.test(String(code))) {
      db?.close();
      throw error;
    }
  }
  db?.close();
  throw new DamagedDatabaseError(file);
}

/** Applies the migrations not applied yet; yields the names applied now. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const done = new Set(
    db
      .prepare<[], { name: string }>('SELECT name FROM schema_migrations')
      .all()
      .map((row) => row.name),
  );
  const pending = readdirSync(dir)
    .filter((name) => name.endsWith('.sql') && !done.has(name))
    .sort();
  const record = db.prepare<[string, number]>(
    'INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)',
  );
  for (const name of pending) {
    const sql = readFileSync(join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, Date.now());
    })();
  }
  return pending;
}
