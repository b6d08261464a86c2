/*
 * Runs the TypeScript tests under the listed folders in Node processes.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{core,shared,site,push,backend,server,demo,scripts}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    pool: 'forks',
  },
});
