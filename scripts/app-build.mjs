// The app's production build (app/dist), shared by `npm start` and the benchmarks.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(rootDir, 'app');
export const distDir = join(appDir, 'dist');

/** Where a build made here records its settings. Vite empties dist on every build, so a build
 * made another way (a phone build) leaves no record, and the next start builds again. */
const SETTINGS_FILE = '.build-settings.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || /\.test\.tsx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * The settings a build bakes in: every VITE_ variable of the environment (VITE_SERVICE_BASE_URL
 * above all). Kept as a digest, so the record in the served folder shows none of them.
 */
export function buildSettingsDigest(env = process.env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('VITE_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function recordedDigest(dist) {
  try {
    const record = JSON.parse(readFileSync(join(dist, SETTINGS_FILE), 'utf8'));
    return typeof record?.settings === 'string' ? record.settings : null;
  } catch {
    return null;
  }
}

/**
 * Why the build in `<app>/dist` cannot be served as it is: "missing", "sources" (older than a
 * source), "settings" (made with other settings, or not made here); null when it is current.
 */
export function appBuildStaleness({ env = process.env, app = appDir } = {}) {
  const dist = join(app, 'dist');
  const indexHtml = join(dist, 'index.html');
  if (!existsSync(indexHtml)) return 'missing';
  const sources = [
    'src',
    'public',
    'scripts',
    'index.html',
    'vite.config.ts',
    'package.json',
    '.env',
    '.env.local',
    '.env.production',
    '.env.production.local',
  ].map((p) => join(app, p));
  if (statSync(indexHtml).mtimeMs < Math.max(...sources.map(newestMtime))) return 'sources';
  if (recordedDigest(dist) !== buildSettingsDigest(env)) return 'settings';
  return null;
}

/** Records in `dist` the settings of the build just made there. */
export function recordBuildSettings(dist = distDir, env = process.env) {
  writeFileSync(
    join(dist, SETTINGS_FILE),
    `${JSON.stringify({ settings: buildSettingsDigest(env) })}\n`,
  );
}

const REASONS = {
  missing: 'there is no build yet',
  sources: 'its sources changed',
  settings: 'the last build was made with other settings',
};

/** Builds the app when its build is stale; returns whether the build (if one ran) succeeded. */
export function buildAppIfStale({ quiet = false } = {}) {
  const reason = appBuildStaleness();
  if (reason === null) return true;
  console.log(`Building the app (${REASONS[reason]})…`);
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: rootDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  if (result.status !== 0) return false;
  recordBuildSettings();
  return true;
}
