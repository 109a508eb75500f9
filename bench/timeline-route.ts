import autocannon from 'autocannon';

export interface LoadFigures {
  requestsPerSecond: number;
  p99: number;
  /** Errors, time-outs and answers other than 200. */
  lost: number;
}

/** Loads one address from this process, apart from the server's, after a short warm-up. */
export async function load(url: string, headers: Record<string, string>, connections: number, duration: number): Promise<LoadFigures> {
  await autocannon({ url, connections, duration: 2, headers });
  const result = await autocannon({ url, connections, duration, headers });
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    lost: result.errors + result.timeouts + result.non2xx,
  };
}
