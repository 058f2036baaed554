// Opens the SQLite file with the settings the service runs it with, and refuses a damaged one.
import Database from 'better-sqlite3';

type SqliteFile = Database.Database;

export function openDatabase(file: string): SqliteFile {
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
export function openCheckedDatabase(file: string): SqliteFile {
  let db: SqliteFile | null = null;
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
