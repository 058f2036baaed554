// What the plugins add to the Fastify instance and to each request.
import type { onRequestHookHandler } from 'fastify';
import type { PasswordChecks } from './accounts/password-checks';
import type { Db, Store } from './db/connect';
import type { FileStore } from './files/file-store';
import type { Clock } from './lib/time';
import type { Mailer } from './plugins/mail';
import type { Repositories } from './repositories';
import type { UserRow } from './repositories/users';
import type { Settings } from './settings';

export interface StoragePaths {
  dataDir: string;
  /** Where stored files live on disk; names inside it come only from the stored_files table. */
  filesDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    storage: StoragePaths;
    /** Where stored files live: the data folder or the database. */
    files: FileStore;
    store: Store;
    /** The store's tables, for the tests' own looks into them. */
    db: Db;
    repos: Repositories;
    mail: Mailer;
    /** The password hashing that may run at once, shared by every account call. */
    passwordChecks: PasswordChecks;
    /** Route hook: answers 401 unless the request carries a valid bearer token. */
    requireUser: onRequestHookHandler;
  }
  interface FastifyRequest {
    user: UserRow | null;
    tokenHash: string | null;
  }
}
