import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { FAKE_GEOCODER_KEY } from './e2e/support/fake-geocoder';
import { webPushSettings } from './e2e/support/web-push-keys';

const root = __dirname;
// Overridable so that several checkouts can run their suites side by side.
const port = Number(process.env['E2E_PORT'] ?? 8199);
const geocoderPort = Number(process.env['E2E_GEOCODER_PORT'] ?? port + 200);
const pushPort = Number(process.env['E2E_PUSH_PORT'] ?? port + 300);
const appDir = process.env['E2E_APP_DIR'] ?? join(root, 'app/dist');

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

// Set once in the runner's process; its workers inherit the same folder through the environment.
process.env['E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'orvana-e2e-'));
process.env['E2E_PUSH_ORIGIN'] ??= `http://127.0.0.1:${pushPort}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: join(root, 'reports/e2e-output'),
  globalTeardown: './e2e/support/global-teardown.ts',
  workers: 1,
  forbidOnly: Boolean(process.env['CI']),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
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
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: [
    {
      command: 'node --import tsx e2e/support/fake-geocoder.ts',
      cwd: root,
      url: `http://127.0.0.1:${geocoderPort}/`,
      reuseExistingServer: false,
      env: { GEOCODER_PORT: String(geocoderPort) },
    },
    {
      command: 'node --import tsx e2e/support/web-push-service.ts',
      cwd: root,
      url: `${process.env['E2E_PUSH_ORIGIN']}/`,
      reuseExistingServer: false,
      env: { WEB_PUSH_SERVICE_PORT: String(pushPort) },
    },
    {
      command: 'node --import tsx src/server.ts',
      cwd: join(root, 'server'),
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(port),
        DATA_DIR: process.env['E2E_DATA_DIR'],
        APP_DIR: appDir,
        // Every journey signs a fresh account in; the production limit would refuse the later ones.
        RATE_LIMIT_PER_MINUTE: '1000',
        GEOCODER_URL: `http://127.0.0.1:${geocoderPort}`,
        GEOCODER_KEY: FAKE_GEOCODER_KEY,
        ...webPushSettings(process.env['E2E_PUSH_ORIGIN']),
        // Reminders a minute ahead come within seconds of their time, not a quarter of a minute.
        SCHEDULER_TICK_SECONDS: '2',
      },
    },
  ],
});
