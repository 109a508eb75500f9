import { expect, type Page, type Route } from '@playwright/test';

/** The ways the suite makes the server's answers fail. */
export const FAULTS = ['offline', 'status 500', 'slow answer', 'malformed JSON', 'empty body'] as const;
export type Fault = (typeof FAULTS)[number];

const SLOW_MS = 2000;

/**
 * Makes every API answer fail in the given way (offline: the whole network) and answers the function
 * that brings the network back. A slow answer does arrive, late.
 */
export async function breakServer(page: Page, fault: Fault): Promise<() => Promise<void>> {
  const context = page.context();
  if (fault === 'offline') {
    await context.setOffline(true);
    return () => context.setOffline(false);
  }
  const answer = async (route: Route) => {
    if (fault === 'slow answer') {
      await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
      await route.continue().catch(() => undefined);
    } else if (fault === 'status 500') {
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal Server Error"}' });
    } else if (fault === 'malformed JSON') {
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"timelines": [{"id": ' });
    } else {
      await route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    }
  };
  return routeUntilMended(page, '**/api/**', answer);
}

/**
 * Sends the requests to `url` through `answer` until the answered function mends the way, then on to the
 * server. The route stays in place: a request caught while a route is being removed can reach the server
 * without the page ever reporting its answer, and journeys count the answers.
 */
export async function routeUntilMended(
  page: Page,
  url: string | RegExp,
  answer: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  let mended = false;
  await page.route(url, (route) => (mended ? route.fallback() : answer(route)));
  return async () => {
    mended = true;
  };
}

/** The app-wide notice that the server cannot be reached. */
export function connectionNotice(page: Page) {
  return page.locator('app-connection-notice').getByText('Sin conexión', { exact: true });
}

/** Answers one API path with `body` as JSON, as a server with odd content would. */
export async function answerOddly(page: Page, path: string, body: unknown): Promise<void> {
  await page.route(`**/api${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
  );
}
