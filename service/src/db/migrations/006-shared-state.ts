// What several service instances on one database share beyond the content: the per-minute
// request counts of the account calls, and the bytes of stored files kept in the database.
import { statementsMigration } from './engine';

export default statementsMigration((_dialect, { time, bytes }) => [
  `CREATE TABLE request_counts (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  resets_at ${time} NOT NULL
)`,
  `CREATE INDEX request_counts_by_reset ON request_counts (resets_at)`,
  `CREATE TABLE stored_file_bytes (
  public_path TEXT PRIMARY KEY REFERENCES stored_files (public_path) ON DELETE CASCADE,
  bytes ${bytes} NOT NULL
)`,
]);
