import { expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { isoTimestamp } from '../../src/db/time.js';
import { clip } from '../accounts/person-with-data.js';
import { userStartedAt } from '../delivery/delivery-fixtures.js';
import { schedule } from '../fixtures/profile.js';
import { selfieForm } from '../fixtures/selfie-form.js';
import { bearer, buildTestApp, registerAndLogin, startedLongAgo } from '../helpers.js';
import { apiAs } from '../programme/api.js';

const withMetrics = { operations: { ...loadConfig({}).operations, metrics: { host: '127.0.0.1', port: 0 } } };

async function scrape(t: Awaited<ReturnType<typeof buildTestApp>>): Promise<string> {
  return (await fetch(`http://127.0.0.1:${(t.app.metricsServer!.address() as { port: number }).port}/metrics`)).text();
}

it('are served on their own port only when METRICS_PORT is set, by route pattern and status', async () => {
  const plain = await buildTestApp();
  expect(plain.app.metricsServer).toBeNull();
  expect((await plain.app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  await plain.close();

  const t = await buildTestApp(withMetrics);
  try {
    await t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: 'Bearer not-a-token' } });
    const text = await scrape(t);
    expect(text).toMatch(/orvana_http_request_duration_seconds_count\{method="GET",route="\/api\/user",status="401"\} 1/);
    expect(text).toMatch(/^orvana_hash_queue_waiting 0$/m);
    expect(text).toContain('process_cpu_seconds_total');
    const base = `http://127.0.0.1:${(t.app.metricsServer!.address() as { port: number }).port}`;
    expect((await fetch(`${base}/other`)).status).toBe(404);
  } finally {
    await t.close();
  }
});

it("count how late the scheduler claims due pushes, how each ended, and the uploads' bytes", async () => {
  const t = await buildTestApp(withMetrics);
  try {
    // Two reminders of a saved schedule, made due 90 s and 30 s ago: one person has a device, one has none;
    // neither has a programme day to come.
    const withDevice = await userStartedAt(t.app, isoTimestamp());
    const withoutDevice = await userStartedAt(t.app, isoTimestamp(), '');
    await t.app.db.updateTable('users').set({ programme_due_at: null }).execute();
    for (const [person, secondsAgo] of [
      [withDevice, 90],
      [withoutDevice, 30],
    ] as const) {
      expect((await apiAs(t.app, person.token).post('/user/setConfig', schedule)).statusCode).toBe(200);
      const first = await t.app.db.selectFrom('push_deliveries').select('id').where('user_id', '=', person.userId).orderBy('due_at').executeTakeFirstOrThrow();
      await t.app.db.updateTable('push_deliveries').set({ due_at: isoTimestamp(new Date(Date.now() - secondsAgo * 1000)) }).where('id', '=', first.id).execute();
    }
    await t.app.deliveries.round();

    const uploader = await registerAndLogin(t.app);
    await startedLongAgo(t.app, uploader.userId);
    const form = selfieForm(clip);
    const upload = await t.app.inject({ method: 'POST', url: '/api/setUpload', payload: form.payload, headers: { ...form.headers, ...bearer(uploader.token) } });
    expect(upload.statusCode).toBe(200);

    const text = await scrape(t);
    expect(text).toMatch(/^orvana_scheduler_lag_seconds_count 2$/m);
    const lagSum = Number(/^orvana_scheduler_lag_seconds_sum (\S+)$/m.exec(text)![1]);
    expect(lagSum).toBeGreaterThanOrEqual(120);
    expect(lagSum).toBeLessThan(150);
    expect(text).toMatch(/^orvana_scheduler_lag_seconds_bucket\{le="60"\} 1$/m);
    expect(text).toMatch(/^orvana_pushes_total\{outcome="sent"\} 1$/m);
    expect(text).toMatch(/^orvana_pushes_total\{outcome="no-device"\} 1$/m);
    expect(text).toMatch(/^orvana_uploads_in_progress 0$/m);
    expect(text).toMatch(new RegExp(`^orvana_upload_stored_bytes_total ${clip.length}$`, 'm'));
  } finally {
    await t.close();
  }
});
