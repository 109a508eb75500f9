import { availableParallelism, loadavg } from 'node:os';
import { registerUser } from './accounts.ts';
import { fetchRequest } from './fetch-request.ts';
import { sampleHashQueue, type HashQueueSamples } from './hash-queue.ts';
import { load, type LoadFigures } from './timeline-route.ts';

export interface SignUpBurst {
  /** Settles once every sender has signed up once: their connections are open and the burst is at full tilt. */
  running: Promise<void>;
  /** Ends the burst and gives the sign-ups a second since it was running, and the errors. */
  stop: () => Promise<{ perSecond: number; errors: number }>;
}

/** Sign-ups sent without pause by `parallel` senders at once, until stopped. */
export function startSignUpBurst(baseURL: string, parallel: number): SignUpBurst {
  const request = fetchRequest(baseURL);
  let started = performance.now();
  let stopping = false;
  let done = 0;
  let errors = 0;
  let waitingForFirst = parallel;
  let markRunning: () => void = () => undefined;
  const running = new Promise<void>((resolve) => (markRunning = resolve)).then(() => {
    started = performance.now();
    done = 0;
  });
  const senders = Array.from({ length: parallel }, async () => {
    let first = true;
    while (!stopping) {
      try {
        await registerUser(request);
        done += 1;
      } catch {
        errors += 1;
      }
      if (first) {
        first = false;
        waitingForFirst -= 1;
        if (waitingForFirst === 0) markRunning();
      }
    }
  });
  return {
    running,
    stop: async () => {
      stopping = true;
      await Promise.all(senders);
      const seconds = (performance.now() - started) / 1000;
      await request.dispose();
      return { perSecond: done / seconds, errors };
    },
  };
}

export interface BurstFigures {
  alone: LoadFigures;
  during: LoadFigures;
  signUps: { perSecond: number; errors: number };
  /** The server's hashing queue while the reads met the burst. */
  hashQueue: HashQueueSamples;
  /** The share of the reads alone that the burst took away. */
  cost: number;
  /** The machine's one-minute load average before, between and after the two loads, and its cores. */
  machine: { load: number[]; cores: number };
}

/**
 * The same read load twice, one right after the other so that both meet the same machine: alone, then
 * while `senders` register new accounts without pause, whose password hashing competes with the reads.
 * The burst is at full tilt before the reads start: a server busy with reads takes on new connections
 * slowly, and senders still connecting would be counted as a small burst.
 */
export async function measureReadsDuringBurst(
  server: { url: string; metricsUrl: string },
  readUrl: string,
  headers: Record<string, string>,
  options: { connections: number; duration: number; senders: number },
): Promise<BurstFigures> {
  const load1 = () => Math.round(loadavg()[0]! * 10) / 10;
  const machineLoad = [load1()];
  const alone = await load(readUrl, headers, options.connections, options.duration);
  machineLoad.push(load1());
  const burst = startSignUpBurst(server.url, options.senders);
  await burst.running;
  const queue = sampleHashQueue(server.metricsUrl);
  const during = await load(readUrl, headers, options.connections, options.duration).catch(async (error: unknown) => {
    await Promise.all([queue.stop(), burst.stop()]);
    throw error;
  });
  const hashQueue = await queue.stop();
  const signUps = await burst.stop();
  machineLoad.push(load1());
  return {
    alone,
    during,
    signUps,
    hashQueue,
    cost: 1 - during.requestsPerSecond / alone.requestsPerSecond,
    machine: { load: machineLoad, cores: availableParallelism() },
  };
}
