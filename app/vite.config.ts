/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { inlineFirstPaint, preloadFonts } from './scripts/index-html-plugins.ts';

const publicDir = fileURLToPath(new URL('./public', import.meta.url));

export default defineConfig({
  plugins: [react(), preloadFonts(), inlineFirstPaint(publicDir)],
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
