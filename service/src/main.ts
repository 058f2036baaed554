// Starts the news service: checks the settings, opens (or creates and seeds)
// the database, serves the built app and the interface, and stops cleanly on
// Ctrl-C or SIGTERM.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildApp } from './app';
import { loadSettings, PRODUCTION_SCRYPT_COST, SettingsError, type Settings } from './settings';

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

export async function runService(settings: Settings): Promise<void> {
  const app = await buildApp({
    settings,
    appDistDir: join(repoRoot, 'app', 'dist'),
    logger: { level: settings.logLevel, stream: consoleStream },
  });

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`Stopping (${signal})…`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' || settings.host === '127.0.0.1'
      ? 'localhost'
      : settings.host;
  const address = `http://${shownHost}:${settings.port}`;
  const lines = [
    '',
    `Tidewire is running: open ${address}/ (the news interface is under ${address}/api/).`,
    `Data folder: ${settings.dataDir}`,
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

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runService(settingsOrExit()).catch((error: unknown) => {
    process.stderr.write(`The service could not start: ${String(error)}\n`);
    process.exit(1);
  });
}
