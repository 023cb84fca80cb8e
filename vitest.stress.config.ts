import { defineConfig } from 'vitest/config';

/** `npm run test:stress`: the back office in processes of its own, under storms, kills and floods. */
export default defineConfig({
  test: {
    name: 'stress',
    root: './backoffice',
    include: ['stress/**/*.stress.ts'],
    environment: 'node',
    // One scenario at a time: each measures the machine, and they would disturb one another.
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
