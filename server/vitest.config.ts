import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 20000,
    // npm test runs this suite twice at once (SQLite and PostgreSQL) beside the browser suite: a quarter of
    // the cores each, so that a test is not starved of one.
    maxWorkers: Math.max(2, Math.ceil(availableParallelism() / 4)),
  },
});
