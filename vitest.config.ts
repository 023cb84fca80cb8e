/*
 * Defines three Vitest projects that one run executes together, each with its own root, file
 * pattern and environment. The app's tests get React, a simulated DOM and a setup file, while the
 * other two run in plain Node.
 */
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * The `#` alias exists only in the app project. Files ending in `.stress.ts` match no pattern
 * here, so an ordinary run leaves them out.
 */
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        resolve: { alias: { '#': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          include: ['test/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['./test/setup.ts'],
          // Files and tests run in a new order each time, so that none can lean on another's leftovers.
          sequence: { shuffle: true },
        },
      },
      {
        test: {
          name: 'backoffice',
          root: './backoffice',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          sequence: { shuffle: true },
        },
      },
      {
        test: {
          name: 'scripts',
          root: './scripts',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          sequence: { shuffle: true },
        },
      },
    ],
  },
});
