// Service settings, read from environment variables once at start-up. Every bad
// value is collected so the operator sees all of them in one message.
import { accessSync, constants, statSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { DEFAULT_TOKEN_LIFETIME_DAYS } from './lib/secrets';

export type MailSettings =
  { transport: 'log'; from: string } | { transport: 'smtp'; from: string; smtpUrl: string };

export interface GoogleSettings {
  clientId: string;
  jwksUrl: string;
}

export interface FacebookSettings {
  appId: string;
  appToken: string;
  debugUrl: string;
  meUrl: string;
}

/** Where the service keeps its data: SQLite in the data folder, or a PostgreSQL server. */
export type DatabaseSettings =
  | { engine: 'sqlite' }
  | {
      engine: 'postgres';
      /** The whole connection URL, password included: never print it, print `describeDatabase`. */
      url: string;
      /** How many connections the service keeps open at most. */
      poolSize: number;
    };

export type FileStoreKind = 'disk' | 'database';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  database: DatabaseSettings;
  /** Where stored files (photos, pictures, videos) live. */
  fileStore: FileStoreKind;
  /** Scheme, host and port that answers use to build complete URLs; null: each request's own origin. */
  publicUrl: string | null;
  mail: MailSettings;
  google: GoogleSettings | null;
  facebook: FacebookSettings | null;
  corsOrigins: string[];
  /** log2 of the scrypt cost N for new password hashes (17 in production). */
  scryptCost: number;
  /** How long a sign-in token lives after its last use, in days. */
  tokenLifetimeDays: number;
  /** Password of the seeded demo reader; null: no demo account is seeded. */
  demoPassword: string | null;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(
      `The service cannot start; fix these settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    this.name = 'SettingsError';
  }
}

export const DEFAULT_GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
export const DEFAULT_FACEBOOK_DEBUG_URL = 'https://graph.facebook.com/debug_token';
export const DEFAULT_FACEBOOK_ME_URL = 'https://graph.facebook.com/me';
export const PRODUCTION_SCRYPT_COST = 17;

type Env = Record<string, string | undefined>;

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** True for the names and addresses of this machine itself. */
export function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** A secure URL, or plain http on a loopback host (tests and local development). */
function isSafeRemoteUrl(text: string): boolean {
  if (!isHttpUrl(text)) return false;
  const url = new URL(text);
  return url.protocol === 'https:' || isLoopbackHost(url.hostname);
}

/**
 * Why the service could not keep its data in `path`, or null when it can: the
 * folder, or else the nearest folder above it that exists, must be writable.
 */
function folderProblem(path: string): string | null {
  for (let current = path; ; current = dirname(current)) {
    let isFolder: boolean;
    try {
      isFolder = statSync(current).isDirectory();
    } catch {
      if (dirname(current) === current) return 'it cannot be created';
      continue;
    }
    if (!isFolder) return current === path ? 'it is a file' : 'a file stands in its path';
    try {
      accessSync(current, constants.W_OK | constants.X_OK);
      return null;
    } catch {
      return current === path ? 'it is not writable' : 'it cannot be created there';
    }
  }
}

/** A database URL as it may be shown: host, port and database name, never the password. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    const name = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
    return `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}${name === '' ? '' : `/${name}`}`;
  } catch {
    return 'an unreadable address';
  }
}

/** Reads and checks every setting; throws `SettingsError` naming every bad one. */
export function loadSettings(env: Env, repoRoot: string): Settings {
  const problems: string[] = [];
  const text = (name: string): string | undefined => {
    const value = env[name];
    if (value === undefined) return undefined;
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  };

  let port = 8080;
  const portText = text('PORT');
  if (portText !== undefined) {
    const n = Number(portText);
    if (!/^\d+$/.test(portText) || !Number.isInteger(n) || n < 1 || n > 65535)
      problems.push(`PORT must be a whole number from 1 to 65535 (got "${portText}").`);
    else port = n;
  }

  const host = text('TIDEWIRE_HOST') ?? '127.0.0.1';
  if (!/^[A-Za-z0-9.:-]+$/.test(host))
    problems.push(`TIDEWIRE_HOST must be a host name or IP address (got "${host}").`);

  const dataDirText = text('TIDEWIRE_DATA_DIR');
  const dataDir =
    dataDirText === undefined
      ? resolve(repoRoot, 'data')
      : isAbsolute(dataDirText)
        ? dataDirText
        : resolve(process.cwd(), dataDirText);
  const dataDirProblem = folderProblem(dataDir);
  if (dataDirProblem !== null)
    problems.push(
      `TIDEWIRE_DATA_DIR must name a folder the service can write to (${dataDirProblem}: "${dataDir}").`,
    );

  let database: DatabaseSettings = { engine: 'sqlite' };
  let poolSize = 10;
  const poolText = text('TIDEWIRE_DB_POOL_SIZE');
  if (poolText !== undefined) {
    const n = Number(poolText);
    if (!/^\d+$/.test(poolText) || n < 1 || n > 100)
      problems.push(
        `TIDEWIRE_DB_POOL_SIZE must be a whole number from 1 to 100 (got "${poolText}").`,
      );
    else poolSize = n;
  }
  const databaseText = text('TIDEWIRE_DATABASE_URL');
  if (databaseText !== undefined) {
    let scheme: string;
    try {
      scheme = new URL(databaseText).protocol;
    } catch {
      scheme = '';
    }
    if (scheme === 'postgres:' || scheme === 'postgresql:')
      database = { engine: 'postgres', url: databaseText, poolSize };
    else
      problems.push(
        'TIDEWIRE_DATABASE_URL must be a PostgreSQL address such as postgres://user:password@db.example.com:5432/tidewire (or unset, for SQLite in the data folder).',
      );
  }

  const fileStoreText = text('TIDEWIRE_FILE_STORE');
  let fileStore: FileStoreKind = database.engine === 'postgres' ? 'database' : 'disk';
  if (fileStoreText === 'disk' || fileStoreText === 'database') fileStore = fileStoreText;
  else if (fileStoreText !== undefined)
    problems.push(`TIDEWIRE_FILE_STORE must be "disk" or "database" (got "${fileStoreText}").`);

  let publicUrl: string | null = null;
  const publicText = text('TIDEWIRE_PUBLIC_URL');
  if (publicText !== undefined) {
    if (!isHttpUrl(publicText)) {
      problems.push(
        `TIDEWIRE_PUBLIC_URL must be an http(s) address such as https://news.example.com (got "${publicText}").`,
      );
    } else {
      const url = new URL(publicText);
      if (url.pathname !== '/' || url.search || url.hash || url.username || url.password)
        problems.push(
          `TIDEWIRE_PUBLIC_URL must hold only scheme, host and port, without a path or query (got "${publicText}").`,
        );
      else publicUrl = url.origin;
    }
  }

  const from = text('TIDEWIRE_MAIL_FROM') ?? 'Tidewire <no-reply@tidewire.local>';
  if (/[\r\n]/.test(from)) problems.push('TIDEWIRE_MAIL_FROM must be one line.');
  let mail: MailSettings = { transport: 'log', from };
  const transport = text('TIDEWIRE_MAIL_TRANSPORT') ?? 'log';
  if (transport === 'smtp') {
    const smtpUrl = text('TIDEWIRE_SMTP_URL');
    if (smtpUrl === undefined)
      problems.push(
        'TIDEWIRE_SMTP_URL is required when TIDEWIRE_MAIL_TRANSPORT is "smtp" (for example smtps://user:password@mail.example.com).',
      );
    else if (!/^smtps?:\/\/[^\s]+$/.test(smtpUrl))
      problems.push('TIDEWIRE_SMTP_URL must start with smtp:// or smtps://.');
    else mail = { transport: 'smtp', from, smtpUrl };
  } else if (transport !== 'log') {
    problems.push(`TIDEWIRE_MAIL_TRANSPORT must be "log" or "smtp" (got "${transport}").`);
  }

  let google: GoogleSettings | null = null;
  const googleClientId = text('TIDEWIRE_GOOGLE_CLIENT_ID');
  const googleJwks = text('TIDEWIRE_GOOGLE_JWKS_URL') ?? DEFAULT_GOOGLE_JWKS_URL;
  if (!isSafeRemoteUrl(googleJwks))
    problems.push(
      `TIDEWIRE_GOOGLE_JWKS_URL must be an https address (http only on a loopback host) (got "${googleJwks}").`,
    );
  else if (googleClientId !== undefined) google = { clientId: googleClientId, jwksUrl: googleJwks };

  let facebook: FacebookSettings | null = null;
  const fbAppId = text('TIDEWIRE_FACEBOOK_APP_ID');
  const fbAppToken = text('TIDEWIRE_FACEBOOK_APP_TOKEN');
  const fbDebugUrl = text('TIDEWIRE_FACEBOOK_DEBUG_URL') ?? DEFAULT_FACEBOOK_DEBUG_URL;
  const fbMeUrl = text('TIDEWIRE_FACEBOOK_ME_URL') ?? DEFAULT_FACEBOOK_ME_URL;
  let fbUrlsOk = true;
  for (const [name, value] of [
    ['TIDEWIRE_FACEBOOK_DEBUG_URL', fbDebugUrl],
    ['TIDEWIRE_FACEBOOK_ME_URL', fbMeUrl],
  ] as const) {
    if (!isSafeRemoteUrl(value)) {
      fbUrlsOk = false;
      problems.push(
        `${name} must be an https address (http only on a loopback host) (got "${value}").`,
      );
    }
  }
  const fbAppIdOk = fbAppId === undefined || /^\d+$/.test(fbAppId);
  if (!fbAppIdOk) problems.push('TIDEWIRE_FACEBOOK_APP_ID must be the numeric application id.');
  if ((fbAppId === undefined) !== (fbAppToken === undefined))
    problems.push(
      'TIDEWIRE_FACEBOOK_APP_ID and TIDEWIRE_FACEBOOK_APP_TOKEN must be set together (or neither).',
    );
  else if (fbAppId !== undefined && fbAppToken !== undefined && fbUrlsOk && fbAppIdOk)
    facebook = { appId: fbAppId, appToken: fbAppToken, debugUrl: fbDebugUrl, meUrl: fbMeUrl };

  const corsOrigins: string[] = [];
  const corsText = text('TIDEWIRE_CORS_ORIGINS');
  if (corsText !== undefined) {
    for (const raw of corsText.split(',')) {
      const origin = raw.trim();
      if (origin === '') continue;
      let ok: boolean;
      try {
        const url = new URL(origin);
        ok = url.origin === origin || `${url.protocol}//${url.host}` === origin;
      } catch {
        ok = false;
      }
      if (!ok || origin === '*')
        problems.push(
          `TIDEWIRE_CORS_ORIGINS must list origins such as capacitor://localhost or https://app.example.com, separated by commas (bad entry "${origin}").`,
        );
      else corsOrigins.push(origin);
    }
  }

  let scryptCost = PRODUCTION_SCRYPT_COST;
  const costText = text('TIDEWIRE_SCRYPT_COST');
  if (costText !== undefined) {
    const n = Number(costText);
    if (!/^\d+$/.test(costText) || n < 4 || n > 20)
      problems.push(
        `TIDEWIRE_SCRYPT_COST (tests only) must be a whole number from 4 to 20 (got "${costText}").`,
      );
    else scryptCost = n;
  }

  let tokenLifetimeDays = DEFAULT_TOKEN_LIFETIME_DAYS;
  const lifetimeText = text('TIDEWIRE_TOKEN_LIFETIME_DAYS');
  if (lifetimeText !== undefined) {
    const n = Number(lifetimeText);
    if (!/^\d+$/.test(lifetimeText) || n < 1 || n > 3650)
      problems.push(
        `TIDEWIRE_TOKEN_LIFETIME_DAYS must be a whole number of days from 1 to 3650 (got "${lifetimeText}").`,
      );
    else tokenLifetimeDays = n;
  }

  // The demo reader exists for local use; with real mail it is seeded only when asked for.
  const demoText = env.TIDEWIRE_DEMO_PASSWORD?.trim();
  let demoPassword: string | null =
    demoText !== undefined ? demoText : mail.transport === 'log' ? 'tidewire-demo' : null;
  if (demoPassword === '') demoPassword = null;
  else if (demoPassword !== null && demoPassword.length < 8)
    problems.push(
      'TIDEWIRE_DEMO_PASSWORD must be at least 8 characters long (or empty: no demo account).',
    );

  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'] as const;
  const levelText = text('TIDEWIRE_LOG_LEVEL') ?? 'info';
  const logLevel = levels.find((l) => l === levelText);
  if (logLevel === undefined)
    problems.push(`TIDEWIRE_LOG_LEVEL must be one of ${levels.join(', ')} (got "${levelText}").`);

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dataDir,
    database,
    fileStore,
    publicUrl,
    mail,
    google,
    facebook,
    corsOrigins,
    scryptCost,
    tokenLifetimeDays,
    demoPassword,
    logLevel: logLevel ?? 'info',
  };
}
