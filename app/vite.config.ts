/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { inlineFirstPaint } from './scripts/index-html-plugins.ts';
import { precompress } from './scripts/precompress.ts';

const publicDir = fileURLToPath(new URL('./public', import.meta.url));

/**
 * The service's own paths on the app's origin: data, stored files, shared article pages and the
 * development mailbox. The offline shell never keeps what lies under them and never answers a
 * visit to them with the app's page.
 */
const serviceOnlyPaths = ['/api', '/storage', '/see-article', '/dev'];

export default defineConfig({
  // The index.html steps run before the build's files are compressed, and before the offline
  // shell records what it keeps.
  plugins: [
    react(),
    inlineFirstPaint(publicDir),
    precompress(),
    // The offline shell: a service worker (production builds only) that keeps the app's own files
    // for a start without network: the page and the manifest, the code and styles of the screens
    // (but the phone-only native code; the icons are drawn by the code), the fonts, the splash and
    // the two pictures shown in place of missing ones. Not the onboarding pictures (a start
    // without network follows an earlier one, past onboarding) nor the large install icons. The
    // service's answers are never kept. A new build's worker waits until no page of the old one
    // is open, so an open page keeps the files it started with (see platform/offline-shell).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the manifest; index.html links it.
      manifest: false,
      includeManifestIcons: false,
      workbox: {
        globPatterns: [
          '**/*.{js,css,html,woff2,svg,webmanifest}',
          'images/{splash_bg,ic_default_thumb,img_banner_demo}.png',
          'icons/icon-192.png',
        ],
        globIgnores: ['assets/native-*.js'],
        // Built files carry their content's hash in their names: the worker takes those the page
        // has already fetched from the browser's cache instead of downloading them again.
        dontCacheBustURLsMatching: /^assets\//,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serviceOnlyPaths.map((path) => new RegExp(`^${path}(/|$)`)),
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
  },
  test: {
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
  },
});
