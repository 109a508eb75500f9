import { expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { buildTestApp } from '../helpers.js';

it('are served on their own port only when METRICS_PORT is set, by route pattern and status', async () => {
  const plain = await buildTestApp();
  expect(plain.app.metricsServer).toBeNull();
  expect((await plain.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  await plain.close();

  const t = await buildTestApp({ operations: { ...loadConfig({}).operations, metrics: { host: '127.0.0.1', port: 0 } } });
  try {
    await t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: 'Bearer not-a-token' } });
    const base = `http://127.0.0.1:${(t.app.metricsServer!.address() as { port: number }).port}`;
    const text = await (await fetch(`${base}/metrics`)).text();
    expect(text).toMatch(/orvana_http_request_duration_seconds_count\{method="GET",route="\/api\/user",status="401"\} 1/);
    expect(text).toMatch(/^orvana_hash_queue_waiting 0$/m);
    expect(text).toContain('process_cpu_seconds_total');
    expect((await fetch(`${base}/other`)).status).toBe(404);
  } finally {
    await t.close();
  }
});
