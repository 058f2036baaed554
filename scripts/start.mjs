// `npm start`: check the service settings, build the app when its build is
// missing or older than its sources, then run the local news service, which
// serves the built app at / and the news interface under /api/ on PORT
// (default 8080). Ctrl-C stops it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const distDir = join(appDir, 'dist');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (
      entry === 'node_modules' ||
      entry === 'dist' ||
      entry.endsWith('.test.ts') ||
      entry.endsWith('.test.tsx')
    )
      continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function buildAppIfStale() {
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) =>
    join(appDir, p),
  );
  const built = existsSync(join(distDir, 'index.html'))
    ? statSync(join(distDir, 'index.html')).mtimeMs
    : 0;
  const newest = Math.max(...sources.map(newestMtime));
  if (built >= newest) return;
  console.log('Building the app…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app build failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
}

// The service is TypeScript, run through tsx without a compile step.
register();
const { settingsOrExit, runServiceOrExit } = await import('../service/src/main.ts');

const settings = settingsOrExit(process.env);
buildAppIfStale();
await runServiceOrExit(settings);
