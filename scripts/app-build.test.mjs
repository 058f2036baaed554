import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBuildStaleness, recordBuildSettings } from './app-build.mjs';

const LAN = { VITE_SERVICE_BASE_URL: 'https://news.example', PATH: '/usr/bin' };

let app;
beforeEach(() => {
  app = mkdtempSync(join(tmpdir(), 'tidewire-app-build-'));
  mkdirSync(join(app, 'src'));
  writeFileSync(join(app, 'src', 'main.tsx'), '');
  // The build is a minute newer than its sources.
  const sourceTime = new Date(Date.now() - 120_000);
  utimesSync(join(app, 'src', 'main.tsx'), sourceTime, sourceTime);
  utimesSync(join(app, 'src'), sourceTime, sourceTime);
});
afterEach(() => rmSync(app, { recursive: true, force: true }));

function build(env) {
  mkdirSync(join(app, 'dist'), { recursive: true });
  writeFileSync(join(app, 'dist', 'index.html'), '<!doctype html>');
  if (env !== undefined) recordBuildSettings(join(app, 'dist'), env);
}

describe('appBuildStaleness', () => {
  it.each([
    ['the same settings', LAN, LAN, null],
    ['only other variables changed', LAN, { ...LAN, PATH: '/bin', PORT: '9000' }, null],
    ['no VITE_ variable either time', {}, { PORT: '9000' }, null],
    [
      'another service address',
      LAN,
      { VITE_SERVICE_BASE_URL: 'https://other.example' },
      'settings',
    ],
    ['a setting dropped (a phone build, then `npm start`)', LAN, {}, 'settings'],
    ['a setting added', {}, { VITE_FEATURE: '1' }, 'settings'],
    ['a build that recorded nothing', undefined, {}, 'settings'],
  ])('with %s', (_case, builtWith, startedWith, staleness) => {
    build(builtWith);
    expect(appBuildStaleness({ app, env: startedWith })).toBe(staleness);
  });

  it('is "missing" without a build and "sources" after a source changed', () => {
    expect(appBuildStaleness({ app, env: {} })).toBe('missing');
    build({});
    expect(appBuildStaleness({ app, env: {} })).toBe(null);
    writeFileSync(join(app, 'src', 'main.tsx'), 'changed');
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(app, 'src', 'main.tsx'), later, later);
    expect(appBuildStaleness({ app, env: {} })).toBe('sources');
  });
});
