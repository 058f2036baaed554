// Code requests and wrong code tries per e-mail address, whether or not an account uses it, for
// the hourly limits of the account calls.
import { statementsMigration } from './engine';

export default statementsMigration((_dialect, { id, time }) => [
  `CREATE TABLE address_events (
  id ${id},
  email TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('verify-code', 'reset-code', 'wrong-code')),
  at ${time} NOT NULL
)`,
  `CREATE INDEX address_events_by_email ON address_events (email, kind, at)`,
]);
