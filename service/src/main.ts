// Starts the news service: checks the settings, opens (or creates and seeds)
// the database, serves the built app and the interface, and stops cleanly on
// Ctrl-C or SIGTERM.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from './app';
import { DatabaseUnreachableError } from './db/connect';
import {
  describeDatabase,
  loadSettings,
  PRODUCTION_SCRYPT_COST,
  SettingsError,
  type Settings,
} from './settings';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

const levelNames: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

/** One readable line per log record, instead of JSON. */
const consoleStream = {
  write(line: string) {
    try {
      const record: unknown = JSON.parse(line);
      if (record === null || typeof record !== 'object') throw new Error('not a record');
      const entries = new Map(Object.entries(record));
      const level = levelNames[Number(entries.get('level'))] ?? 'info';
      const message = String(entries.get('msg') ?? '');
      const err = entries.get('err');
      const detail =
        err !== null && typeof err === 'object' && 'stack' in err ? `\n${String(err.stack)}` : '';
      const out = level === 'error' || level === 'fatal' ? process.stderr : process.stdout;
      out.write(`${level === 'info' ? '' : `[${level}] `}${message}${detail}\n`);
    } catch {
      process.stdout.write(line);
    }
  },
};

/** Reads the settings from the environment, or prints what is wrong and exits. */
export function settingsOrExit(env: NodeJS.ProcessEnv = process.env): Settings {
  try {
    return loadSettings(env, repoRoot);
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
}

interface Stopper {
  close(): Promise<unknown>;
  log(text: string): void;
  exit(code: number): void;
}

/**
 * Ctrl-C or SIGTERM closes the service (open requests finish, the database is
 * closed) and exits; a second one while it is still closing exits at once.
 */
export function stopOnSignals(
  signals: { on(signal: 'SIGINT' | 'SIGTERM', handler: () => void): unknown },
  { close, log, exit }: Stopper,
): void {
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      log('Stopping at once.');
      exit(130);
      return;
    }
    stopping = true;
    log(`Stopping (${signal})… press Ctrl-C again to stop at once.`);
    close().then(
      () => exit(0),
      () => exit(1),
    );
  };
  signals.on('SIGINT', () => stop('SIGINT'));
  signals.on('SIGTERM', () => stop('SIGTERM'));
}

export async function runService(settings: Settings): Promise<void> {
  const app = await buildApp({
    settings,
    appDistDir: join(repoRoot, 'app', 'dist'),
    logger: { level: settings.logLevel, stream: consoleStream },
  });

  stopOnSignals(process, {
    close: () => app.close(),
    log: (text) => app.log.info(text),
    exit: (code) => process.exit(code),
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' || settings.host === '127.0.0.1'
      ? 'localhost'
      : settings.host;
  const address = `http://${shownHost}:${settings.port}`;
  const lines = [
    '',
    `Tidewire is running: open ${address}/ (the news interface is under ${address}/api/).`,
    settings.database.engine === 'postgres'
      ? `Database: PostgreSQL at ${describeDatabase(settings.database.url)} (files kept ${settings.fileStore === 'database' ? 'in the database' : `in ${settings.dataDir}`})`
      : `Data folder: ${settings.dataDir}`,
    settings.mail.transport === 'log'
      ? `Mail is not sent: codes for sign-up and password reset appear in this log and at ${address}/dev/mailbox`
      : 'Mail goes out through the configured SMTP server.',
    'Press Ctrl-C to stop.',
    '',
  ];
  const loopback =
    settings.host === '127.0.0.1' || settings.host === 'localhost' || settings.host === '::1';
  if (settings.mail.transport === 'log' && !loopback)
    lines.splice(
      1,
      0,
      '[warn] The demo mailbox is reachable from other machines; set TIDEWIRE_MAIL_TRANSPORT=smtp for real use.',
    );
  if (settings.scryptCost < PRODUCTION_SCRYPT_COST)
    lines.splice(1, 0, `[warn] TIDEWIRE_SCRYPT_COST is ${settings.scryptCost}: for tests only.`);
  process.stdout.write(lines.join('\n'));
}

/** One line saying why the service did not start, without a stack trace. */
export function startFailure(error: unknown, settings: Pick<Settings, 'port' | 'host'>): string {
  const code =
    error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE')
    return `The service could not start: port ${settings.port} on ${settings.host} is already in use. Stop the program using it, or choose another port with PORT.`;
  if (code === 'EACCES')
    return `The service could not start: it may not listen on port ${settings.port}. Choose another port with PORT.`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
    return `The service could not start: ${settings.host} is not an address of this machine. Check TIDEWIRE_HOST.`;
  return `The service could not start: ${error instanceof Error ? error.message : String(error)}`;
}

/** Runs the service, or says why it could not start and exits (2: a database out of reach). */
export async function runServiceOrExit(settings: Settings): Promise<void> {
  try {
    await runService(settings);
  } catch (error) {
    process.stderr.write(`${startFailure(error, settings)}\n`);
    process.exit(error instanceof DatabaseUnreachableError ? 2 : 1);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runServiceOrExit(settingsOrExit());
