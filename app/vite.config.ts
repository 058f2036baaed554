/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineFirstPaint, preloadFonts } from './scripts/index-html-plugins.ts';
import { precompress } from './scripts/precompress.ts';

const publicDir = fileURLToPath(new URL('./public', import.meta.url));

export default defineConfig({
  // The index.html steps run before the build's files are compressed.
  plugins: [react(), preloadFonts(), inlineFirstPaint(publicDir), precompress()],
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
