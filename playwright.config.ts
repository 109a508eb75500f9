import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { pushPort, workerCount } from './e2e/support/ports';

const root = __dirname;

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env['CHROME_BIN']) return process.env['CHROME_BIN'];
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROME_BIN.");
}

const browserArgs = ['--disable-gpu', '--disable-quic'];

// Set once in the runner's process; its workers inherit it and each keeps its server's data in a folder inside.
process.env['E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'orvana-e2e-'));
process.env['E2E_PUSH_ORIGIN'] ??= `http://127.0.0.1:${pushPort}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: join(root, 'reports/e2e-output'),
  globalSetup: './e2e/support/global-setup.ts',
  globalTeardown: './e2e/support/global-teardown.ts',
  // Each worker starts a server of its own (e2e/support/fixtures.ts), so any journey may run beside any other.
  workers: workerCount(),
  fullyParallel: true,
  forbidOnly: Boolean(process.env['CI']),
  retries: 0,
  // A bound for a journey that hangs, not a speed target: journeys beside each other on a busy machine take
  // three times as long as one alone.
  timeout: 90_000,
  // Waits on a condition, bounded: a slow answer on a busy machine takes several seconds to land.
  expect: { timeout: 20_000 },
  reporter: [['list'], ['json', { outputFile: join(root, 'reports/e2e.json') }]],
  projects: [
    { name: 'chromium', grepInvert: /@camera/ },
    {
      // Only the journeys tagged @camera get a camera: Chromium's made-up one, allowed without asking.
      name: 'fake-camera',
      grep: /@camera/,
      use: {
        launchOptions: {
          executablePath: chromiumPath(),
          args: [...browserArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
        },
      },
    },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: browserArgs,
    },
  },
});
