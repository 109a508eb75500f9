import { once } from 'node:events';
import { chromium } from '@playwright/test';
import { type LaunchedChrome, launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { AuthToken } from './accounts.ts';
import { median, spreadOf } from './figures.ts';

export interface LighthouseRun {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** The longest main-thread task of the load, as Lighthouse's `long-tasks` audit lists it (0 when none). */
  longestTask: number;
  /** Lighthouse's benchmark index of this machine at the time of the run. */
  benchmarkIndex: number;
}

export type LighthouseFigures = { [figure in keyof LighthouseRun]: { median: number; spread: number; runs: number[] } };

/** Puts the session where the app keeps it, from a page of the origin that is not the app (no worker, nothing cached). */
async function storeSessionIn(port: number, origin: string, token: AuthToken): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${origin}/health`);
    await page.evaluate((value) => localStorage.setItem('CapacitorStorage.orv/auth', value), JSON.stringify(token));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function lighthouseRun(url: string, chromePath: string, port: number, session?: AuthToken): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath,
    port,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--remote-debugging-address=127.0.0.1'],
  });
  try {
    // The launcher uses whatever Chromium already listens on the port instead of starting its own.
    if (chrome.process === undefined) throw new Error(`port ${port} is taken by a Chromium the bench did not start`);
    if (session) await storeSessionIn(port, new URL(url).origin, session);
    const result = await lighthouse(url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A stored session is what a signed-in cold start has; the cache and the worker stay cleared.
      disableStorageReset: session !== undefined,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const longTasks = (lhr.audits['long-tasks']?.details as { items?: { duration: number }[] } | undefined)?.items ?? [];
    return {
      score: Math.round((lhr.categories['performance'].score ?? 0) * 100),
      fcp: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      longestTask: Math.max(0, ...longTasks.map((task) => task.duration)),
      benchmarkIndex: lhr.environment.benchmarkIndex,
    };
  } finally {
    await stop(chrome);
  }
}

/**
 * Kills Chromium and waits until it has exited. The launcher's kill returns at once, and its next launch on
 * the same port takes a dying Chromium still listening there for a running one, which then drops the connection.
 */
async function stop(chrome: LaunchedChrome): Promise<void> {
  if (chrome.process === undefined) return;
  const exited = chrome.process.exitCode !== null || chrome.process.signalCode !== null ? Promise.resolve() : once(chrome.process, 'exit');
  chrome.kill();
  await exited;
}

/**
 * Lighthouse's default mobile run (simulated slow 4G, a mid-range phone's CPU), `runs` times; each figure
 * the median, with the spread between runs. `session` opens the page signed in, as a stored session does.
 */
export async function measureLighthouse(url: string, chromePath: string, port: number, runs = 5, session?: AuthToken) {
  const results: LighthouseRun[] = [];
  for (let failures = 0; results.length < runs; ) {
    try {
      results.push(await lighthouseRun(url, chromePath, port, session));
      failures = 0;
    } catch (error) {
      // A Chromium that fails to come up on a busy machine spoils one run, not the bench; three in a row end it.
      failures += 1;
      if (failures === 3) throw error;
      console.warn(`Lighthouse run failed, once more: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const figure = (key: keyof LighthouseRun) => {
    const values = results.map((result) => result[key]);
    return { median: median(values), spread: spreadOf(values), runs: values };
  };
  return {
    score: figure('score'),
    fcp: figure('fcp'),
    lcp: figure('lcp'),
    tbt: figure('tbt'),
    longestTask: figure('longestTask'),
    benchmarkIndex: figure('benchmarkIndex'),
  } satisfies LighthouseFigures;
}
