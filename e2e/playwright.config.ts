import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './chromium';

/** The browser to drive; without one, the run stops with the one sentence that says what to do. */
function chromiumOrExit(): string {
  try {
    return findChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/**
 * Each worker runs its own news service on a fresh data folder (the `test` of ./helpers), so the
 * files run side by side without seeing each other's data; each service takes a free port (E2E_PORT
 * pins the first worker's). The app is built once before (./global-setup).
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  // A worker drives a browser and runs a service of its own: about three cores each.
  workers: Math.min(6, Math.max(2, Math.floor(availableParallelism() / 3))),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 60_000,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumOrExit(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // The offline shell's worker would answer the app's files from its cache and keep a page's
    // routes from seeing them; the journeys that are about it allow it (offline.e2e.ts).
    serviceWorkers: 'block',
  },
});
