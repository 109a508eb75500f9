import { registerUser } from './accounts.ts';
import { fetchRequest } from './fetch-request.ts';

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
