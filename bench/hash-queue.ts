export interface HashQueueSamples {
  /** Derivations beyond one a hashing thread, at the median of the samples. */
  medianWaiting: number;
  /** The share of samples with more derivations unfinished than the server has hashing threads. */
  loaded: number;
}

const sampleEveryMs = 250;

async function waitingNow(metricsUrl: string): Promise<number | null> {
  const text = await fetch(metricsUrl).then((response) => response.text());
  const line = /^orvana_hash_queue_waiting (\d+)$/m.exec(text);
  return line ? Number(line[1]) : null;
}

/** Reads the server's hashing queue from its metrics until stopped. */
export function sampleHashQueue(metricsUrl: string): { stop: () => Promise<HashQueueSamples> } {
  const samples: number[] = [];
  let running = true;
  const sampling = (async () => {
    while (running) {
      const waiting = await waitingNow(metricsUrl);
      if (waiting !== null) samples.push(waiting);
      await new Promise((resolve) => setTimeout(resolve, sampleEveryMs));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await sampling;
      const sorted = samples.sort((a, b) => a - b);
      return {
        medianWaiting: sorted[Math.floor(sorted.length / 2)] ?? 0,
        loaded: sorted.length === 0 ? 0 : sorted.filter((waiting) => waiting > 0).length / sorted.length,
      };
    },
  };
}
