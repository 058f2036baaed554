import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, throwawayPostgresUrl, type TestService } from '../../test/helpers';
import {
  call,
  profile,
  savedComment,
  send,
  signIn,
  tokenOf,
  uploadPhoto,
  userOf,
  type Request,
} from '../../test/http-calls';
import { freePort, startServiceProcess, type ServiceProcess } from '../../test/service-process';
import { demoAccount } from '../seed/content';
import { foreignKeyOrder } from './copy';
import { CopyRefusal, describeReport, main, readRequest, runCopy } from './main';

describe('the order of the tables', () => {
  it.each<[string, string[], Record<string, string[]>]>([
    [
      'parents first, whatever the names',
      ['comments', 'article_tags', 'articles', 'users', 'tags'],
      {
        comments: ['articles', 'users', 'comments'],
        articles: ['users'],
        article_tags: ['articles', 'tags'],
      },
    ],
    [
      'a parent that is not copied is no reason to wait',
      ['repeat_answers'],
      { repeat_answers: ['users'] },
    ],
  ])('%s', (_, tables, parents) => {
    const order = foreignKeyOrder(tables, new Map(Object.entries(parents)));
    expect([...order].sort()).toEqual([...tables].sort());
    for (const [table, theirs] of Object.entries(parents))
      for (const parent of theirs.filter((p) => p !== table && tables.includes(p)))
        expect(order.indexOf(parent), `${parent} before ${table}`).toBeLessThan(
          order.indexOf(table),
        );
  });

  it('refuses tables that point at each other in a circle', () => {
    const parents = new Map([
      ['a', ['b']],
      ['b', ['a']],
    ]);
    expect(() => foreignKeyOrder(['a', 'b'], parents)).toThrow(/circle: a → b → a/);
  });
});

describe('the arguments', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-copy-args-'));
  writeFileSync(join(dataDir, 'tidewire.sqlite'), '');
  mkdirSync(join(dataDir, 'other'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const to = 'postgres://copier:secret@db.example.com/news';

  it.each([
    ['the data folder', dataDir],
    ['its database file', join(dataDir, 'tidewire.sqlite')],
  ])('takes %s as the source, and the files folder inside it', (_, from) => {
    expect(readRequest(['--from', from, '--to', to])).toEqual({
      dataDir,
      url: to,
      filesDir: join(dataDir, 'files'),
    });
  });

  it('takes another files folder', () => {
    expect(readRequest(['--from', dataDir, '--to', to, '--files', '/srv/files']).filesDir).toBe(
      '/srv/files',
    );
  });

  it.each([
    ['no source', ['--to', to], /^Usage/],
    ['no target', ['--from', dataDir], /^Usage/],
    ['an unknown option', ['--from', dataDir, '--to', to, '--force'], /--force/],
    ['a source that is not there', ['--from', join(dataDir, 'nothing'), '--to', to], /no SQLite/],
    ['a folder without a database', ['--from', join(dataDir, 'other'), '--to', to], /data folder/],
    ['a target that is not PostgreSQL', ['--from', dataDir, '--to', 'mysql://db/news'], /--to/],
  ])('refuses %s in one sentence', (_, args, message) => {
    expect(() => readRequest(args)).toThrow(CopyRefusal);
    expect(() => readRequest(args)).toThrow(message);
  });
  it('says in one sentence that a server is out of reach, naming it without the password', async () => {
    const port = await freePort();
    const said = vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    const code = await main([
      '--from',
      dataDir,
      '--to',
      `postgres://copier:secret@127.0.0.1:${port}/news`,
    ]);
    const text = said.mock.calls.map((c) => String(c[0])).join('');
    said.mockRestore();
    expect(code).toBe(1);
    expect(text).toMatch(
      new RegExp(`^The copy failed.*127\\.0\\.0\\.1:${port}/news cannot be reached[^\\n]*\\.\\n$`),
    );
    expect(text).not.toContain('secret');
  });
});

const database = await throwawayPostgresUrl();

describe.skipIf(database === null)('a SQLite service copied into PostgreSQL', () => {
  const password = 'tidewire-demo';
  let sqlite: TestService;
  let sqliteUrl: string;
  let postgres: ServiceProcess | undefined;
  let token: string;
  let photoPath: string;
  let printed: string;

  beforeAll(async () => {
    if (database === null) return;
    // A reader with a photo and a comment, beside the demo content, on SQLite.
    // An empty database address: SQLite, whichever engine the other tests run on.
    sqlite = await startTestService({
      TIDEWIRE_DEMO_PASSWORD: password,
      TIDEWIRE_DATABASE_URL: '',
    });
    sqliteUrl = await sqlite.app.listen({ port: 0, host: '127.0.0.1' });
    token = tokenOf(await signIn(sqliteUrl, demoAccount.email, password));
    const photo = await uploadPhoto(sqliteUrl, token);
    photoPath = new URL(photo).pathname;
    savedComment(
      await call(`${sqliteUrl}/api/save-comment-app`, {
        body: { new_comment: 'Written before the move.', articleId: '1' },
        token,
      }),
    );

    const report = await runCopy({
      dataDir: sqlite.dataDir,
      url: database.url,
      filesDir: join(sqlite.dataDir, 'files'),
    });
    printed = describeReport(report, database.url);
    // The SQLite service's clock stands in 2025: its token must not have expired by today.
    postgres = await startServiceProcess({
      TIDEWIRE_DATABASE_URL: database.url,
      TIDEWIRE_TOKEN_LIFETIME_DAYS: '3650',
    });
  }, 120_000);

  afterAll(async () => {
    await postgres?.stop();
    await sqlite?.close();
    await database?.drop();
  }, 30_000);

  /** The answers of both services to one call, each service's own origin written <origin>. */
  const both = async (path: string, request: Request = {}) => {
    const bases = [sqliteUrl, postgres?.url ?? ''];
    const texts = await Promise.all(
      bases.map(async (base) =>
        (await (await send(`${base}${path}`, request)).text()).replaceAll(base, '<origin>'),
      ),
    );
    return { fromSqlite: texts[0], fromPostgres: texts[1] };
  };

  it.each([
    [
      'the newest articles',
      '/api/get-articles-by-key-feature',
      { limit: '10', page: '1', key: 'new' },
    ],
    ['the most viewed', '/api/top-views?limit=10&page=1', undefined],
    [
      'the comments of the commented article',
      '/api/get-articles-comments',
      { article_id: '1', limit: '10' },
    ],
  ])('answers %s as the SQLite service did', async (_, path, body) => {
    const { fromSqlite, fromPostgres } = await both(path, { body });
    expect(fromPostgres).toBe(fromSqlite);
  });

  it('knows the reader by the token the SQLite service gave', async () => {
    const { fromSqlite, fromPostgres } = await both('/api/profile', { token });
    expect(fromPostgres).toBe(fromSqlite);
    expect(userOf(await profile(postgres?.url ?? '', token)).email).toBe(demoAccount.email);
  });

  it('serves the uploaded photo from the database', async () => {
    const [fromSqlite, fromPostgres] = await Promise.all(
      [sqliteUrl, postgres?.url ?? ''].map(async (base) => {
        const res = await fetch(`${base}${photoPath}`);
        return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
      }),
    );
    expect(fromPostgres).toEqual({ status: 200, bytes: fromSqlite?.bytes });
  });

  it('stores new rows after the copied ones', async () => {
    const saved = savedComment(
      await call(`${postgres?.url}/api/save-comment-app`, {
        body: { new_comment: 'Written after the move.', articleId: '1' },
        token,
      }),
    );
    expect(saved.comments).toBe('Written after the move.');
  });

  it('printed what it copied, and no password', () => {
    expect(printed).toMatch(/users +\d+ rows/);
    expect(printed).toMatch(/access_tokens +[1-9]\d* rows/);
    expect(printed).toMatch(/files +[1-9]\d* /);
    const secret = new URL(database?.url ?? '').password;
    expect(secret).not.toBe('');
    expect(printed).not.toContain(secret);
  });

  it('refuses a second run with exit code 2, leaving the target as it was', async () => {
    const before = await both('/api/get-articles-comments', {
      body: { article_id: '1', limit: '10' },
    });
    const said = vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    const code = await main(['--from', sqlite.dataDir, '--to', database?.url ?? '']);
    const text = String(said.mock.calls[0]?.[0]);
    said.mockRestore();
    expect(code).toBe(2);
    expect(text).toMatch(/^The target database already holds content/);
    const after = await both('/api/get-articles-comments', {
      body: { article_id: '1', limit: '10' },
    });
    expect(after.fromPostgres).toBe(before.fromPostgres);
  });
});
