import { builtApp, startCluster } from './cluster.js';

/** The cluster for a look in the browser: three instances behind the balancer until Ctrl-C. */
const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) throw new Error('DATABASE_URL must name the PostgreSQL of the cluster');
const cluster = await startCluster({ databaseUrl, instances: 3, firstPort: Number(process.env.CLUSTER_PORT ?? 8510), appDir: builtApp() });
console.log(`Orvana on ${cluster.instanceUrls.length} instances: open ${cluster.balancerUrl}`);
console.log(`instances: ${cluster.instanceUrls.join(' ')}; their logs and the HAProxy configuration are in ${cluster.folder}`);
console.log('Ctrl-C stops everything.');
await new Promise<void>((resolve) => {
  process.once('SIGINT', resolve);
  process.once('SIGTERM', resolve);
});
await cluster.stop();
