import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../test/helpers';
import { startFailure, stopOnSignals } from './main';

function harness(close: () => Promise<unknown>) {
  const signals = new EventEmitter();
  const exits: number[] = [];
  const logs: string[] = [];
  let closes = 0;
  stopOnSignals(signals, {
    close: () => {
      closes++;
      return close();
    },
    log: (text) => logs.push(text),
    exit: (code) => exits.push(code),
  });
  return { signals, exits, logs, closes: () => closes };
}

describe('stopping on Ctrl-C', () => {
  it.each([
    ['SIGINT', () => Promise.resolve(), 0],
    ['SIGTERM', () => Promise.resolve(), 0],
    ['SIGINT', () => Promise.reject(new Error('busy')), 1],
  ] as const)('%s closes the service, then exits', async (signal, close, code) => {
    const h = harness(close);
    h.signals.emit(signal);
    await new Promise((resolve) => setImmediate(resolve));
    expect(h.closes()).toBe(1);
    expect(h.exits).toEqual([code]);
  });

  it('exits at once on a second Ctrl-C while closing hangs', () => {
    const h = harness(() => new Promise(() => undefined));
    h.signals.emit('SIGINT');
    expect(h.exits).toEqual([]);
    h.signals.emit('SIGINT');
    expect(h.closes()).toBe(1);
    expect(h.exits).toEqual([130]);
  });
});

describe('a start that fails', () => {
  const settings = { port: 8080, host: '127.0.0.1' };
  const failure = (code: string) =>
    Object.assign(new Error(`listen ${code}: at Server.setupListenHandle (node:net:1908:16)`), {
      code,
    });

  it.each([
    ['EADDRINUSE', /port 8080 on 127\.0\.0\.1 is already in use.*PORT/],
    ['EACCES', /may not listen on port 8080.*PORT/],
    ['EADDRNOTAVAIL', /127\.0\.0\.1 is not an address of this machine.*TIDEWIRE_HOST/],
  ])('names the setting to change for %s, without the stack', (code, expected) => {
    const text = startFailure(failure(code), settings);
    expect(text).toMatch(expected);
    expect(text).not.toContain('node:net');
  });

  it('passes any other reason on as one line', () => {
    expect(startFailure(new Error('disk full'), settings)).toBe(
      'The service could not start: disk full',
    );
  });
});

describe('a database out of reach', () => {
  /** A loopback port nothing listens on: one just given up. */
  async function closedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  }

  it('stops the start with exit code 2 and one sentence naming the host, not the password', async () => {
    const port = await closedPort();
    const dataDir = mkdtempSync(join(tmpdir(), 'tidewire-main-'));
    try {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', join('service', 'src', 'main.ts')],
        {
          cwd: repoRoot,
          env: {
            ...process.env,
            PORT: String(port),
            TIDEWIRE_DATA_DIR: dataDir,
            TIDEWIRE_DATABASE_URL: `postgres://news:very-secret@127.0.0.1:${port}/tidewire`,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let said = '';
      child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
      child.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(2);
      expect(said).toBe(
        `The service could not start: the database at 127.0.0.1:${port}/tidewire cannot be reached (ECONNREFUSED); check TIDEWIRE_DATABASE_URL and that the server is running.\n`,
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
