import { chromium } from '@playwright/test';
import { storeSession } from '../e2e/support/accounts.ts';
import type { AuthToken } from './accounts.ts';
import { median } from './figures.ts';

export interface ChatFigures {
  /** From the start of the navigation until the newest entry has been painted, in ms. */
  lastEntryPainted: number;
  /** The longest main-thread task of the load, in ms. */
  longestTask: number;
  elements: number;
}

declare global {
  interface Window {
    benchLongTasks: number[];
    benchPainted: number | undefined;
  }
}

/** Opens the chat of a signed-in account in Chromium at 390×844, `runs` times, each figure the median. */
export async function measureChat(baseURL: string, chromePath: string, token: AuthToken, lastText: string, runs = 3) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-quic'] });
  const figures: ChatFigures[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'es-ES' });
      const page = await context.newPage();
      await storeSession(page, token);
      await page.addInitScript((text) => {
        window.benchLongTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.benchLongTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
        const watch = new MutationObserver(() => {
          const drawn = [...document.querySelectorAll('entry-media .html')].some((element) => element.textContent?.includes(text));
          if (!drawn) return;
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => (window.benchPainted = performance.now())));
        });
        document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }));
      }, lastText);
      await page.goto('/chat');
      await page.waitForFunction(() => window.benchPainted !== undefined, undefined, { timeout: 60_000 });
      // Tasks that the load started may still be running after the paint.
      await page.waitForTimeout(1000);
      figures.push(
        await page.evaluate(() => ({
          lastEntryPainted: window.benchPainted!,
          longestTask: Math.max(0, ...window.benchLongTasks),
          elements: document.getElementsByTagName('*').length,
        })),
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    lastEntryPainted: median(figures.map((figure) => figure.lastEntryPainted)),
    longestTask: Math.max(...figures.map((figure) => figure.longestTask)),
    elements: median(figures.map((figure) => figure.elements)),
  };
}
