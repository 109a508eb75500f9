/**
 * Load on /api/getTimeline for a user with 500 entries, beside a bare Fastify route that answers the same
 * JSON from memory, one after the other on 127.0.0.1 so that they do not compete for the CPU.
 * BENCH_PORT (default 8102), BENCH_DURATION seconds per run (default 10), BENCH_CONNECTIONS (default 10).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { createUser } from '../src/accounts/index.js';
import { loadConfig } from '../src/config.js';
import { isoTimestamp } from '../src/db/time.js';
import { publishNotification } from '../src/programme/publishing.js';

const entryCount = 500;
/**
 * Both runs use this port in turn, which works because `measure` closes one app before the next
 * listens.
 */
const port = Number(process.env.BENCH_PORT ?? 8102);
const duration = Number(process.env.BENCH_DURATION ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const host = '127.0.0.1';
const url = `http://${host}:${port}/api/getTimeline`;

interface Figures {
  requestsPerSecond: number;
  p99: number;
}

/**
 * Takes over the app it is given: it opens the port, loads the route and closes the app even when
 * the run fails. A closed Fastify app cannot listen again, so anything else needed from it must be
 * done before this call.
 */
async function measure(app: FastifyInstance, headers: Record<string, string>): Promise<Figures> {
  await app.listen({ port, host });
  try {
    // A warm-up second whose result is thrown away, so that cold code and new connections do not
    // weigh on the figures.
    await autocannon({ url, connections, duration: 1, headers });
    const result = await autocannon({ url, connections, duration, headers });
    // Error answers can be quicker than real ones and would flatter the result, so a single one
    // stops the benchmark.
    if (result.errors > 0 || result.non2xx > 0) {
      throw new Error(`${result.errors} errors and ${result.non2xx} failed answers during the run`);
    }
    return { requestsPerSecond: result.requests.average, p99: result.latency.p99 };
  } finally {
    await app.close();
  }
}

/** Gives the user programme entries of every kind until the timeline holds exactly `entryCount`. */
async function fillTimeline(app: FastifyInstance, userId: number, timeline: () => Promise<unknown[]>): Promise<void> {
  const media = await app.db.selectFrom('angel_media').select('id').execute();
  const surveys = await app.db.selectFrom('surveys').select('id').execute();
  // Entries already in the timeline count too: with 3 present, 497 are published. If there were
  // more than 500, the loop would not run.
  const missing = entryCount - (await timeline()).length;
  // Every third entry gets a media item and every fifth a survey, so i = 0, 15 and 30 carry both
  // and i = 1 carries neither. The remainder by the list's length goes round the list again when
  // it runs out. Times are a minute apart and all in the past: the first lies `missing` minutes
  // back, the last one minute.
  for (let i = 0; i < missing; i += 1) {
    await publishNotification(
      app.db,
      [userId],
      {
        text: `<p>Mensaje ${i + 1} de tu ángel: respira, mira el cielo y sigue.</p>`,
        mediaId: i % 3 === 0 ? media[i % media.length]?.id : null,
        surveyId: i % 5 === 0 ? surveys[i % surveys.length]?.id : null,
      },
      { now: isoTimestamp(new Date(Date.now() - (missing - i) * 60_000)), productSiteUrl: app.config.productSiteUrl },
    );
  }
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'orvana-bench-'));
try {
  // Fastify logs requests at info level; `warn` keeps that work out of the measurement.
  const config = { ...loadConfig({ DATA_DIR: dataDir, PORT: String(port) }), logLevel: 'warn' };
  const app = await buildApp(config);
  const userId = await createUser(app.db, {
    name: 'Bench',
    email: 'bench@example.com',
    phone: '+34 600 000 500',
    password: 'bench-password',
  });
  // `inject` answers without an open port, so the sign-in and the filling can be done before
  // `measure` listens.
  const login = await app.inject({
    method: 'POST',
    url: '/api/user/login',
    payload: { username: 'bench@example.com', password: 'bench-password' },
  });
  const headers = { authorization: `Bearer ${login.json<{ access_token: string }>().access_token}` };
  // Each call asks the app again, so `fillTimeline` counts what a client would really receive.
  const timeline = async () =>
    (await app.inject({ method: 'GET', url: '/api/getTimeline', headers })).json<{ timelines: unknown[] }>().timelines;
  await fillTimeline(app, userId, timeline);
  const answer = await app.inject({ method: 'GET', url: '/api/getTimeline', headers });
  const payload = answer.json<{ timelines: unknown[] }>();
  console.log(`timeline of ${payload.timelines.length} entries, ${(answer.body.length / 1024).toFixed(0)} kB a response`);
  console.log(`autocannon: ${connections} connections, ${duration} s a run, on ${host}:${port}\n`);

  const server = await measure(app, headers);
  const bare = Fastify();
  // The payload is an object, so Fastify still turns it into JSON for each request. The comparison
  // leaves out the work of finding the data, not that of serialising it.
  bare.get('/api/getTimeline', async () => payload);
  const memory = await measure(bare, headers);

  const row = (name: string, figures: Figures) =>
    `${name.padEnd(28)}${figures.requestsPerSecond.toFixed(0).padStart(10)}${figures.p99.toFixed(0).padStart(10)}`;
  console.log(`${''.padEnd(28)}${'req/s'.padStart(10)}${'p99 ms'.padStart(10)}`);
  console.log(row('/api/getTimeline (server)', server));
  console.log(row('same JSON from memory', memory));
  // With 800 requests/s against 4000 the first ratio prints 0.20. The memory latency is raised to
  // at least 1 ms, since it may be measured as 0: a server p99 of 12 then prints 12.00 and not
  // Infinity.
  console.log(
    `\nratio server / memory: ${(server.requestsPerSecond / memory.requestsPerSecond).toFixed(2)} of the requests/s, ` +
      `${(server.p99 / Math.max(memory.p99, 1)).toFixed(2)} × the p99 latency`,
  );
} finally {
  // Runs after a failure as well, so that no benchmark database stays behind in the temporary
  // folder.
  await rm(dataDir, { recursive: true, force: true });
}
