/*
 * Joins the app, service and wire test setups with an inline project for the scripts' .mjs tests
 * in one run.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'app/vite.config.ts',
      'service/vitest.config.ts',
      'wire/vitest.config.ts',
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.mjs', 'app/scripts/**/*.test.mjs'],
          environment: 'node',
        },
      },
    ],
  },
});
