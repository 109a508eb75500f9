import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { hashPool } from '../accounts/hash-pool.js';
import { poolUse } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Prometheus registry; other parts (the scheduler, the uploads) add their own metrics to it. */
    metrics: Registry;
    /** The server of the metrics, apart from the API; null while METRICS_PORT is unset. */
    metricsServer: Server | null;
  }
}

/**
 * Prometheus metrics on a port of their own (METRICS_PORT, on 127.0.0.1 unless METRICS_HOST says
 * otherwise), never on the public one: request durations per route and status, the database pool, the
 * password-hashing queue and the process's own figures, beside what other parts add (`src/metrics/`).
 */
async function metrics(app: FastifyInstance): Promise<void> {
  const registry = new Registry();
  app.decorate('metrics', registry);
  app.decorate('metricsServer', null);
  const settings = app.config.operations.metrics;
  if (settings === null) return;

  collectDefaultMetrics({ register: registry });
  const durations = new Histogram({
    name: 'orvana_http_request_duration_seconds',
    help: 'Time to answer a request, by route and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  new Gauge({
    name: 'orvana_hash_queue_waiting',
    help: 'Password hashes waiting for a free thread',
    registers: [registry],
    collect() {
      this.set(hashPool.waiting);
    },
  });
  new Gauge({
    name: 'orvana_db_pool_connections',
    help: 'Connections of the PostgreSQL pool: open, idle, and queries waiting for one',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = poolUse.get(app.db)?.();
      if (use === undefined) return;
      for (const [state, value] of Object.entries(use)) this.set({ state }, value);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: ids and tokens in paths must not become labels.
    const route = request.routeOptions.url ?? 'unmatched';
    durations.observe({ method: request.method, route, status: String(reply.statusCode) }, reply.elapsedTime / 1000);
  });

  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  app.metricsServer = server;
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(settings.port, settings.host, resolve));
  app.addHook('onClose', async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    // A scraper's kept-alive connection would hold the shutdown until its grace time ran out.
    server.closeAllConnections();
    await closed;
  });
}

export default fp(metrics, { name: 'metrics' });
