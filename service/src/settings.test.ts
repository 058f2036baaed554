import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './lib/passwords';
import { describeDatabase, loadSettings, SettingsError } from './settings';

// A checkout of our own, so the data folder checks look at a folder we may write to.
const root = mkdtempSync(join(tmpdir(), 'tidewire-settings-'));
const aFile = join(root, 'not-a-folder');
writeFileSync(aFile, '');
afterAll(() => rmSync(root, { recursive: true, force: true }));

function problems(env: Record<string, string>): string[] {
  try {
    loadSettings(env, root);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('starts with safe defaults and nothing set', () => {
    const settings = loadSettings({}, root);
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: join(root, 'data'),
      publicUrl: null,
      mail: { transport: 'log' },
      google: null,
      facebook: null,
      corsOrigins: [],
      scryptCost: 17,
      tokenLifetimeDays: 90,
    });
  });

  // The one test that hashes at the default cost; every other one hashes cheaply.
  it('hashes new passwords at the production cost by default', { timeout: 60_000 }, async () => {
    const { scryptCost } = loadSettings({}, root);
    const hash = await hashPassword('pässword', scryptCost);
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword('pässword', hash)).toBe(true);
  });

  it.each([
    ['4', 4],
    ['20', 20],
  ])('takes TIDEWIRE_SCRYPT_COST=%s for tests', (text, cost) => {
    expect(loadSettings({ TIDEWIRE_SCRYPT_COST: text }, root).scryptCost).toBe(cost);
  });

  it('takes a token lifetime in days', () => {
    expect(loadSettings({ TIDEWIRE_TOKEN_LIFETIME_DAYS: '7' }, root).tokenLifetimeDays).toBe(7);
  });

  it('names every bad setting in one error', () => {
    const found = problems({
      PORT: '80a',
      TIDEWIRE_PUBLIC_URL: 'ftp://example.com',
      TIDEWIRE_MAIL_TRANSPORT: 'smtp',
      TIDEWIRE_GOOGLE_JWKS_URL: 'http://keys.example.com/certs',
      TIDEWIRE_FACEBOOK_APP_ID: 'my-app',
      TIDEWIRE_FACEBOOK_ME_URL: 'http://graph.example.com/me',
      TIDEWIRE_DATA_DIR: aFile,
      TIDEWIRE_CORS_ORIGINS: 'capacitor://localhost, *',
      TIDEWIRE_SCRYPT_COST: 'high',
    });
    const named = [
      'PORT',
      'TIDEWIRE_PUBLIC_URL',
      'TIDEWIRE_SMTP_URL',
      'TIDEWIRE_GOOGLE_JWKS_URL',
      'TIDEWIRE_FACEBOOK_APP_ID must be the numeric',
      'TIDEWIRE_FACEBOOK_APP_TOKEN',
      'TIDEWIRE_FACEBOOK_ME_URL',
      'TIDEWIRE_DATA_DIR',
      'TIDEWIRE_CORS_ORIGINS',
      'TIDEWIRE_SCRYPT_COST',
    ];
    for (const name of named) expect(found.some((p) => p.includes(name))).toBe(true);
    expect(found).toHaveLength(named.length);
  });

  it.each([
    ['PORT', '0'],
    ['PORT', '65536'],
    ['TIDEWIRE_PUBLIC_URL', 'https://news.example.com/app'],
    ['TIDEWIRE_MAIL_TRANSPORT', 'pigeon'],
    ['TIDEWIRE_LOG_LEVEL', 'loud'],
    ['TIDEWIRE_FACEBOOK_DEBUG_URL', 'http://graph.example.com/debug_token'],
    ['TIDEWIRE_DATA_DIR', aFile],
    ['TIDEWIRE_DATA_DIR', join(aFile, 'data')],
    ['TIDEWIRE_SCRYPT_COST', '3'],
    ['TIDEWIRE_SCRYPT_COST', '21'],
    ['TIDEWIRE_TOKEN_LIFETIME_DAYS', '0'],
    ['TIDEWIRE_TOKEN_LIFETIME_DAYS', '1.5'],
    ['TIDEWIRE_DATABASE_URL', 'mysql://user:secret@db.example.com/news'],
    ['TIDEWIRE_DATABASE_URL', 'not a url'],
    ['TIDEWIRE_DB_POOL_SIZE', '0'],
    ['TIDEWIRE_DB_POOL_SIZE', '101'],
    ['TIDEWIRE_DB_POOL_SIZE', '2.5'],
    ['TIDEWIRE_FILE_STORE', 'cloud'],
  ])('refuses %s=%s', (name, value) => {
    expect(problems({ [name]: value }).join('\n')).toContain(name);
  });

  it('never repeats a refused database address, which may hold a password', () => {
    const said = problems({ TIDEWIRE_DATABASE_URL: 'mysql://user:secret@db.example.com/news' });
    expect(said).toHaveLength(1);
    expect(said.join('\n')).not.toContain('secret');
  });

  describe('the database', () => {
    it('keeps SQLite in the data folder with files on disk when no address is set', () => {
      expect(loadSettings({}, root)).toMatchObject({
        database: { engine: 'sqlite' },
        fileStore: 'disk',
      });
    });

    it.each([
      ['postgres://news:secret@db.example.com:6543/tidewire', {}, 10, 'database'],
      [
        'postgresql://news@db.example.com/tidewire',
        { TIDEWIRE_DB_POOL_SIZE: '25' },
        25,
        'database',
      ],
      ['postgres://db.example.com/tidewire', { TIDEWIRE_FILE_STORE: 'disk' }, 10, 'disk'],
    ])('runs on PostgreSQL at %s', (url, extra, poolSize, fileStore) => {
      expect(loadSettings({ TIDEWIRE_DATABASE_URL: url, ...extra }, root)).toMatchObject({
        database: { engine: 'postgres', url, poolSize },
        fileStore,
      });
    });

    it.each([
      ['postgres://news:secret@db.example.com:6543/tidewire', 'db.example.com:6543/tidewire'],
      ['postgres://news:secret@db.example.com/', 'db.example.com:5432'],
      ['postgres://[bad', 'an unreadable address'],
    ])('shows %s as %s, without the password', (url, shown) => {
      expect(describeDatabase(url)).toBe(shown);
    });
  });

  it('reads the optional parts when they are complete', () => {
    const settings = loadSettings(
      {
        PORT: '9000',
        TIDEWIRE_DATA_DIR: join(root, 'var', 'tidewire'),
        TIDEWIRE_PUBLIC_URL: 'https://news.example.com/',
        TIDEWIRE_MAIL_TRANSPORT: 'smtp',
        TIDEWIRE_SMTP_URL: 'smtps://user:pw@mail.example.com',
        TIDEWIRE_GOOGLE_CLIENT_ID: 'client.apps',
        TIDEWIRE_FACEBOOK_APP_ID: '42',
        TIDEWIRE_FACEBOOK_APP_TOKEN: '42|secret',
        TIDEWIRE_CORS_ORIGINS: 'capacitor://localhost,http://localhost',
      },
      root,
    );
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: join(root, 'var', 'tidewire'),
      publicUrl: 'https://news.example.com',
      mail: { transport: 'smtp', smtpUrl: 'smtps://user:pw@mail.example.com' },
      google: { clientId: 'client.apps', jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs' },
      facebook: { appId: '42', debugUrl: 'https://graph.facebook.com/debug_token' },
      corsOrigins: ['capacitor://localhost', 'http://localhost'],
    });
  });

  const smtp = { TIDEWIRE_MAIL_TRANSPORT: 'smtp', TIDEWIRE_SMTP_URL: 'smtp://mail.example.com' };
  it.each([
    ['the local mail log', {}, 'tidewire-demo'],
    ['real mail', smtp, null],
    [
      'real mail with a chosen password',
      { ...smtp, TIDEWIRE_DEMO_PASSWORD: 'a-long-secret' },
      'a-long-secret',
    ],
    ['an empty password', { TIDEWIRE_DEMO_PASSWORD: '' }, null],
  ])('seeds the demo reader with %s: %s', (_name, env: Record<string, string>, expected) => {
    expect(loadSettings(env, root).demoPassword).toBe(expected);
  });

  it('refuses a short demo password', () => {
    expect(problems({ TIDEWIRE_DEMO_PASSWORD: 'short' })).toEqual([
      expect.stringContaining('TIDEWIRE_DEMO_PASSWORD'),
    ]);
  });
});
