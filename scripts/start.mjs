// `npm start`: check the service settings, build the app when its build is
// missing or older than its sources, then run the local news service, which
// serves the built app at / and the news interface under /api/ on PORT
// (default 8080). Ctrl-C stops it.
import { register } from 'tsx/esm/api';
import { buildAppIfStale } from './app-build.mjs';

// The service is TypeScript, run through tsx without a compile step.
register();
const { settingsOrExit, runServiceOrExit } = await import('../service/src/main.ts');

const settings = settingsOrExit(process.env);
if (!buildAppIfStale()) {
  console.error('The app build failed; see the messages above.');
  process.exit(1);
}
await runServiceOrExit(settings);
