// `node scripts/build-app.mjs`: builds the app when its build is stale (see app-build.mjs), as
// `npm start` does; the e2e suite runs it once before its workers start their services.
import { buildAppIfStale } from './app-build.mjs';

process.exit(buildAppIfStale() ? 0 : 1);
