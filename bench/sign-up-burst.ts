import { availableParallelism, loadavg } from 'node:os';
import { registerUser } from './accounts.ts';
import { fetchRequest } from './fetch-request.ts';
import { load, type LoadFigures } from './timeline-route.ts';

export interface SignUpBurst {
  /** Ends the burst and gives the sign-ups done per second and the errors. */
  stop: () => Promise<{ perSecond: number; errors: number }>;
}

/** Sign-ups sent without pause by `parallel` senders at once, until stopped. */
export function startSignUpBurst(baseURL: string, parallel: number): SignUpBurst {
  const request = fetchRequest(baseURL);
  const started = performance.now();
  let running = true;
  let done = 0;
  let errors = 0;
  const senders = Array.from({ length: parallel }, async () => {
    while (running) {
      try {
        await registerUser(request);
        done += 1;
      } catch {
        errors += 1;
      }
    }
  });
  return {
    stop: async () => {
      running = false;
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
  /** The share of the reads alone that the burst took away. */
  cost: number;
  /** The machine's one-minute load average before, between and after the two loads, and its cores. */
  machine: { load: number[]; cores: number };
}

/**
 * The same read load twice, one right after the other so that both meet the same machine: alone, then
 * while `senders` register new accounts without pause, whose password hashing competes with the reads.
 */
export async function measureReadsDuringBurst(
  baseURL: string,
  readUrl: string,
  headers: Record<string, string>,
  options: { connections: number; duration: number; senders: number },
): Promise<BurstFigures> {
  const load1 = () => Math.round(loadavg()[0]! * 10) / 10;
  const machineLoad = [load1()];
  const alone = await load(readUrl, headers, options.connections, options.duration);
  machineLoad.push(load1());
  const burst = startSignUpBurst(baseURL, options.senders);
  const during = await load(readUrl, headers, options.connections, options.duration).catch(async (error: unknown) => {
    await burst.stop();
    throw error;
  });
  const signUps = await burst.stop();
  machineLoad.push(load1());
  return {
    alone,
    during,
    signUps,
    cost: 1 - during.requestsPerSecond / alone.requestsPerSecond,
    machine: { load: machineLoad, cores: availableParallelism() },
  };
}
