import { chromium, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { storeSession } from '../e2e/support/accounts.ts';
import type { AuthToken } from './accounts.ts';
import { spreadOf, median } from './figures.ts';

declare global {
  interface Window {
    benchInp: number;
    webVitals: { onINP(report: (metric: { value: number }) => void, options: { reportAllChanges: boolean; durationThreshold: number }): void };
  }
}

// The package's build for a page's own script tag, beside the module its entry point names; an init
// script runs in a scope of its own, so the library is handed to the page's window.
const webVitalsScript = `${readFileSync(join(dirname(createRequire(import.meta.url).resolve('web-vitals')), 'web-vitals.iife.js'), 'utf8')}
window.webVitals = webVitals;`;

/** Interactions per control in each run; with fewer than 50, web-vitals' INP (its p98) is the slowest of them. */
export const INTERACTIONS = 20;

export interface Control {
  name: string;
  /** The screen's address. */
  path: string;
  /** Waits for the control, then makes INTERACTIONS interactions with it as a person would. */
  use(page: Page): Promise<void>;
}

const survey = (page: Page) => page.locator('app-survey');

/** Steps through the screen's sliders with the arrow keys, one key press an interaction. */
function sliders(name: string, path: string, count: number): Control {
  return {
    name,
    path,
    async use(page) {
      const knobs = survey(page).getByRole('slider');
      await knobs.nth(count - 1).waitFor();
      for (let i = 0; i < INTERACTIONS; i += 1) await knobs.nth(i % count).press(i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
    },
  };
}

export const CONTROLS: Control[] = [
  sliders("wheel of life's 8 sliders", '/survey/6', 8),
  sliders('hours slider (daily activities)', '/survey/7', 1),
  {
    name: 'choice list (open, choose)',
    path: '/survey/2',
    async use(page) {
      const select = survey(page).locator('select-input').first();
      await select.waitFor();
      for (let i = 0; i < INTERACTIONS / 2; i += 1) {
        await select.click();
        await page.locator('ion-popover ion-select-popover ion-radio').nth(i % 2).click();
        await page.locator('ion-popover').waitFor({ state: 'detached' });
      }
    },
  },
];

export interface InteractionFigures {
  /** web-vitals' INP of each run, in ms. */
  runs: number[];
  median: number;
  spread: number;
}

/**
 * Each control's interaction to next paint in Chromium at 390×844 with the CPU slowed down four times,
 * `runs` times on a fresh page of a signed-in account.
 */
export async function measureInteractions(baseURL: string, chromePath: string, token: AuthToken, runs = 3) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-quic'] });
  const figures = new Map<string, InteractionFigures>();
  try {
    for (const control of CONTROLS) {
      const values: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'es-ES' });
        const page = await context.newPage();
        await storeSession(page, token);
        await page.addInitScript({ content: webVitalsScript });
        await page.addInitScript(() => {
          window.benchInp = 0;
          addEventListener('DOMContentLoaded', () =>
            window.webVitals.onINP((metric) => (window.benchInp = metric.value), { reportAllChanges: true, durationThreshold: 16 }),
          );
        });
        await page.goto(control.path);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await control.use(page);
        // The last interaction's paint is reported once it has happened.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
        values.push(await page.evaluate(() => window.benchInp));
        await context.close();
      }
      figures.set(control.name, { runs: values, median: median(values), spread: spreadOf(values) });
    }
  } finally {
    await browser.close();
  }
  return figures;
}
