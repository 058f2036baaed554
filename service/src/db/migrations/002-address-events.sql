-- Code requests and wrong code tries per e-mail address, whether or not an
-- account uses it, for the hourly limits of the account calls.
CREATE TABLE address_events (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('verify-code', 'reset-code', 'wrong-code')),
  at INTEGER NOT NULL
);
CREATE INDEX address_events_by_email ON address_events (email, kind, at);
