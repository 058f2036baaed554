// The built app for benchmarks: builds it when the build is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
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

/** Builds the app unless its build is newer than every source; returns the build folder. */
export function ensureAppBuilt() {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    join(appDir, p),
  );
  const indexHtml = join(distDir, 'index.html');
  const built = existsSync(indexHtml) ? statSync(indexHtml).mtimeMs : 0;
  if (built < Math.max(...sources.map(newestMtime))) {
    console.log('Building the app…');
    const result = spawnSync('npm', ['run', 'build', '-w', 'app'], {
      cwd: rootDir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (result.status !== 0) throw new Error('The app build failed; see the messages above.');
  }
  return distDir;
}
