import { defineConfig } from 'vitest/config';

// Merged into the unit-test builder's own settings. A test that renders screens can take several seconds
// when the machine is busy with other checks running beside it; this bounds a hang, not a test's speed.
export default defineConfig({
  test: { testTimeout: 15_000 },
});
