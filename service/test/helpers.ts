// Shared by the service tests: a service on a fresh temporary data folder, with
// a clock the test can move, cheap password hashing and a readable mailbox.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import pg from 'pg';
import type { PasswordCheckLimits } from '../src/accounts/password-checks';
import { buildApp } from '../src/app';
import { openStore, type Db, type Store } from '../src/db/connect';
import { loadSettings, type Settings } from '../src/settings';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * A schema of its own on the PostgreSQL database that TIDEWIRE_TEST_DATABASE_URL names, and the
 * address whose connections use it; null when that variable is unset (the tests run on SQLite).
 */
export async function throwawayPostgresUrl(): Promise<{
  url: string;
  drop(): Promise<void>;
} | null> {
  const base = process.env.TIDEWIRE_TEST_DATABASE_URL?.trim();
  if (base === undefined || base === '') return null;
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.href, drop: () => admin(`DROP SCHEMA IF EXISTS ${schema} CASCADE`) };
}

/** The settings that put a service on its own throwaway database, or on SQLite. */
async function testDatabase(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const postgres = await throwawayPostgresUrl();
  return postgres === null
    ? { env: {}, drop: async () => undefined }
    : { env: { TIDEWIRE_DATABASE_URL: postgres.url }, drop: postgres.drop };
}

/** Whether the tests run on PostgreSQL (TIDEWIRE_TEST_DATABASE_URL set) rather than SQLite. */
export const onPostgres = (process.env.TIDEWIRE_TEST_DATABASE_URL?.trim() ?? '') !== '';

export interface TestStore {
  store: Store;
  dataDir: string;
  /** What opens another store on the same database. */
  settings: Settings;
  close(): Promise<void>;
}

/** An empty database of the engine the tests run on, not migrated yet. */
export async function openTestStore(): Promise<TestStore> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-test-'));
  const database = await testDatabase();
  const settings = loadSettings({ TIDEWIRE_DATA_DIR: dataDir, ...database.env }, repoRoot);
  const store = await openStore(settings);
  return {
    store,
    dataDir,
    settings,
    async close() {
      await store.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs one statement on a service's database, each `?` standing for the next of `values`; yields
 * the rows it answers with. For tests that look at (or set up) what the interface does not show.
 */
export function sqlRows(
  app: FastifyInstance,
  text: string,
  ...values: unknown[]
): Promise<Array<Record<string, unknown>>> {
  return sqlRowsOf(app.db, text, ...values);
}

/** `sqlRows` on a database of its own. */
export async function sqlRowsOf(
  db: Db,
  text: string,
  ...values: unknown[]
): Promise<Array<Record<string, unknown>>> {
  const [first = '', ...rest] = text.split('?');
  const query = sql.join(
    [sql.raw(first), ...rest.map((part, i) => sql`${values[i]}${sql.raw(part)}`)],
    sql.raw(''),
  );
  return (await sql<Record<string, unknown>>`${query}`.execute(db)).rows;
}

/** The first value of the first row a statement answers with (a count, a maximum, an id). */
export async function sqlValue(
  app: FastifyInstance,
  text: string,
  ...values: unknown[]
): Promise<unknown> {
  const [row] = await sqlRows(app, text, ...values);
  return row === undefined ? undefined : Object.values(row)[0];
}

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** POSTs a JSON body; the values are sent as text like the app sends them. */
  post(url: string, body: Record<string, unknown>, token?: string): Promise<LightMyRequestResponse>;
  get(url: string, token?: string): Promise<LightMyRequestResponse>;
  /** The newest 6-digit code mailed to an address. */
  lastCode(email: string): string;
  close(): Promise<void>;
}

const relaxed = {
  signIn: 1000,
  signUp: 1000,
  social: 1000,
  verify: 1000,
  forgot: 1000,
  reset: 1000,
};

export async function startTestService(
  env: Record<string, string> = {},
  options: {
    realRateLimits?: boolean;
    passwordCheckLimits?: PasswordCheckLimits;
    /** Receives each line the service logs (JSON records, level info and up). */
    onLog?: (line: string) => void;
  } = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-test-'));
  const database = await testDatabase();
  const settings = loadSettings(
    {
      TIDEWIRE_DATA_DIR: dataDir,
      TIDEWIRE_SCRYPT_COST: '4',
      PORT: '8080',
      ...database.env,
      ...env,
    },
    repoRoot,
  );
  let now = Date.UTC(2025, 5, 1, 12, 0, 0);
  const app = await buildApp({
    settings,
    clock: () => now,
    printMail: () => undefined,
    rateLimits: options.realRateLimits ? undefined : relaxed,
    passwordCheckLimits: options.passwordCheckLimits,
    logger:
      options.onLog === undefined
        ? false
        : { level: 'info', stream: { write: (line: string) => options.onLog?.(line) } },
  });
  await app.ready();
  const headers = (token?: string): Record<string, string> =>
    token === undefined ? {} : { authorization: `Bearer ${token}` };
  return {
    app,
    dataDir,
    advance(ms) {
      now += ms;
    },
    post: (url, body, token) =>
      app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers(token) },
        payload: JSON.stringify(
          Object.fromEntries(
            Object.entries(body).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
          ),
        ),
      }),
    get: (url, token) => app.inject({ method: 'GET', url, headers: headers(token) }),
    lastCode(email) {
      const message = app.mail.mailbox?.find((m) => m.to === email);
      const code = /\b(\d{6})\b/.exec(message?.text ?? '')?.[1];
      if (code === undefined) throw new Error(`no code was mailed to ${email}`);
      return code;
    },
    async close() {
      await app.close();
      await database.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs up and confirms the address with the mailed code; yields both answers. */
export async function signUpAndVerify(
  service: TestService,
  name: string,
  email: string,
  password: string,
): Promise<LightMyRequestResponse[]> {
  const signUp = await service.post('/api/sign-up', {
    name,
    email,
    password,
    password_confirmation: password,
  });
  const verify = await service.post('/api/email-verification', {
    email,
    verification_code: service.lastCode(email),
  });
  return [signUp, verify];
}

/** Signs up, confirms the address with the mailed code and signs in; yields the token. */
export async function signedInReader(
  service: TestService,
  email = `reader-${Math.random().toString(36).slice(2)}@example.com`,
  password = 'correct horse battery',
): Promise<{ token: string; email: string; password: string }> {
  await signUpAndVerify(service, 'Test Reader', email, password);
  const answer = (await service.post('/api/sign-in', { email, password })).json();
  const token: unknown = answer.data?.access_token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return { token, email, password };
}

export interface ServiceWithBuild {
  app: FastifyInstance;
  /** The temporary folder of the built app. */
  dist: string;
  close(): Promise<void>;
}

/** A small built app: the page and one script. */
export const smallBuild: Record<string, string> = {
  'index.html': '<!doctype html><div id="root"></div>',
  'assets/main-abc123.js': 'console.log(1)',
};

/**
 * A service serving a built app made of `files` (a path in the build → its content), with
 * `env` added to its settings.
 */
export async function startServiceWithBuild(
  files: Record<string, string | Buffer> = smallBuild,
  env: Record<string, string> = {},
): Promise<ServiceWithBuild> {
  const dist = mkdtempSync(join(tmpdir(), 'tidewire-dist-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-test-'));
  const database = await testDatabase();
  const app = await buildApp({
    settings: loadSettings(
      { TIDEWIRE_DATA_DIR: dataDir, TIDEWIRE_SCRYPT_COST: '4', ...database.env, ...env },
      repoRoot,
    ),
    appDistDir: dist,
    printMail: () => undefined,
  });
  return {
    app,
    dist,
    async close() {
      await app.close();
      await database.drop();
      rmSync(dist, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface FakeGoogle {
  /** The settings that make a service trust this stand-in's keys for client "contract-client". */
  readonly env: Record<string, string>;
  /** An identity token for the Google account `sub`, signed with the stand-in's key. */
  idToken(sub: string): Promise<string>;
  close(): Promise<void>;
}

/** A stand-in for Google's published key set, serving one key on a loopback port. */
export async function startFakeGoogle(): Promise<FakeGoogle> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(publicKey)), kid: 'contract', alg: 'RS256' };
  const jwks = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] }));
  });
  await new Promise<void>((resolve) => jwks.listen(0, '127.0.0.1', resolve));
  const { port } = jwks.address() as AddressInfo;
  return {
    env: {
      TIDEWIRE_GOOGLE_CLIENT_ID: 'contract-client',
      TIDEWIRE_GOOGLE_JWKS_URL: `http://127.0.0.1:${port}/certs`,
    },
    idToken: (sub) =>
      new SignJWT({ email: `${sub}@example.com`, email_verified: true, name: 'Contract Reader' })
        .setProtectedHeader({ alg: 'RS256', kid: 'contract' })
        .setSubject(sub)
        .setAudience('contract-client')
        .setIssuer('https://accounts.google.com')
        .setIssuedAt()
        .setExpirationTime('5m')
        .sign(privateKey),
    close: () => new Promise((resolve) => jwks.close(() => resolve())),
  };
}
