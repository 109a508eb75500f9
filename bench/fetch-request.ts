import type { APIRequestContext } from '@playwright/test';

interface Options {
  headers?: Record<string, string>;
  data?: unknown;
}

/**
 * The part of Playwright's request context that the e2e account helpers use, over Node's own fetch: with
 * hundreds of people at once, Playwright's driver process would be the bottleneck, not the server.
 */
export function fetchRequest(baseURL: string): APIRequestContext {
  const call = (method: 'GET' | 'POST') => async (path: string, options: Options = {}) => {
    const hasBody = method === 'POST' && options.data !== undefined;
    const response = await fetch(new URL(path, baseURL), {
      method,
      headers: { ...options.headers, ...(hasBody ? { 'content-type': 'application/json' } : {}) },
      body: hasBody ? JSON.stringify(options.data) : undefined,
    });
    const text = await response.text();
    return { ok: () => response.ok, status: () => response.status, text: async () => text, json: async () => JSON.parse(text) as unknown };
  };
  return { get: call('GET'), post: call('POST'), dispose: async () => undefined } as unknown as APIRequestContext;
}
