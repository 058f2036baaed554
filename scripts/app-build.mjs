// The app's production build (app/dist), shared by `npm start` and the benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appDir = join(rootDir, 'app');
export const distDir = join(appDir, 'dist');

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

/** Whether app/dist is missing or older than any of the app's sources. */
export function appBuildIsStale() {
  const sources = ['src', 'public', 'scripts', 'index.html', 'vite.config.ts', 'package.json'].map(
    (p) => join(appDir, p),
  );
  const indexHtml = join(distDir, 'index.html');
  const built = existsSync(indexHtml) ? statSync(indexHtml).mtimeMs : 0;
  return built < Math.max(...sources.map(newestMtime));
}

/** Builds the app when its build is stale; returns whether the build (if one ran) succeeded. */
export function buildAppIfStale({ quiet = false } = {}) {
  if (!appBuildIsStale()) return true;
  console.log('Building the app…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: rootDir,
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
  });
  return result.status === 0;
}
