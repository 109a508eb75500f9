import autocannon from 'autocannon';

export interface LoadFigures {
  requestsPerSecond: number;
  p99: number;
  /** Errors, time-outs and answers other than 200, warm-up included. */
  lost: number;
  /** Milliseconds until every connection had its first answer. */
  allAnswering: number;
}

const WARM_UP_MS = 2000;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

/**
 * Loads one address from this process, apart from the server's. A busy Node server takes on one new
 * connection per turn of its event loop, so opening them all takes a while; the figures count only
 * requests sent once every connection has answered and a warm-up has passed, for `duration` seconds.
 */
export async function load(url: string, headers: Record<string, string>, connections: number, duration: number): Promise<LoadFigures> {
  const started = performance.now();
  const answering = new Set<unknown>();
  const latencies: number[] = [];
  let allAnswering = 0;
  let measuredFrom = Infinity;
  let measuredUntil = Infinity;
  let answered = 0;
  let lost = 0;
  // Long enough for the slowest opening; stopped once the measured window is over.
  const run = autocannon({ url, connections, headers, duration: 120 + duration });
  run.on('response', (client, statusCode, _bytes, responseTime) => {
    const now = performance.now();
    if (statusCode !== 200) lost += 1;
    if (now >= measuredFrom && now <= measuredUntil) {
      answered += 1;
      if (now - responseTime >= measuredFrom) latencies.push(responseTime);
    }
    if (measuredFrom !== Infinity) return;
    answering.add(client);
    if (answering.size === connections && allAnswering === 0) allAnswering = now - started;
    if (allAnswering > 0 && now - started >= WARM_UP_MS) {
      measuredFrom = now;
      setTimeout(() => {
        measuredUntil = performance.now();
        run.stop();
      }, duration * 1000);
    }
  });
  // autocannon reports a time-out as a request error as well, so each is counted once here.
  run.on('reqError', () => (lost += 1));
  await run;
  if (measuredUntil === Infinity) throw new Error(`${url}: not every one of ${connections} connections answered within two minutes`);
  latencies.sort((a, b) => a - b);
  const seconds = (measuredUntil - measuredFrom) / 1000;
  return { requestsPerSecond: answered / seconds, p99: percentile(latencies, 0.99), lost, allAnswering };
}
