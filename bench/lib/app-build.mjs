// The built app for benchmarks: builds it when the build is missing or older than its sources.
import { buildAppIfStale, distDir } from '../../scripts/app-build.mjs';

export { appDir, distDir, rootDir } from '../../scripts/app-build.mjs';

/** Builds the app unless its build is newer than every source; returns the build folder. */
export function ensureAppBuilt() {
  if (!buildAppIfStale({ quiet: true }))
    throw new Error('The app build failed; see the messages above.');
  return distDir;
}
