import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Merged into the unit-test builder's own settings. A test that renders screens can take several seconds
// when the machine is busy with other checks running beside it; this bounds a hang, not a test's speed.
// Half the cores, as the browser suite takes: both run at once, and a screen test starved of a core is slow.
export default defineConfig({
  test: { testTimeout: 30_000, maxWorkers: Math.ceil(availableParallelism() / 2) },
});
