// Sign-in tokens that expire unused and die with a password change: each token's last use, and a
// per-account generation that every "sign out everywhere" raises, so a sign-in that checked the
// password before the change cannot store a token after it. Comments and replies posted, per
// account and per client address, for the posting limits. The first answer to a post sent with
// an Idempotency-Key, kept for a day, so that a post sent again after a lost answer gets that
// answer instead of storing its comment twice.
import { statementsMigration } from './engine';

export default statementsMigration((_dialect, { id, ref, time }) => [
  `ALTER TABLE access_tokens ADD COLUMN last_used_at ${time} NOT NULL DEFAULT 0`,
  `UPDATE access_tokens SET last_used_at = created_at`,
  `ALTER TABLE users ADD COLUMN token_generation INTEGER NOT NULL DEFAULT 0`,
  `CREATE TABLE posting_events (
  id ${id},
  subject TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('account', 'address')),
  at ${time} NOT NULL
)`,
  `CREATE INDEX posting_events_by_subject ON posting_events (subject, kind, at)`,
  `CREATE TABLE repeat_answers (
  user_id ${ref} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at ${time} NOT NULL,
  PRIMARY KEY (user_id, idempotency_key)
)`,
  `CREATE INDEX repeat_answers_by_age ON repeat_answers (created_at)`,
]);
