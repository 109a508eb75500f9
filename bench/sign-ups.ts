/*
 * Starts a crowd of new users together on one shared client, timing each registration and the
 * crowd as a whole. A person who fails is counted rather than ending the run, so the others carry
 * on. The client is disposed once everyone has settled.
 */
import { registerUser } from './accounts.ts';
import { fetchRequest } from './fetch-request.ts';
import { walkGuidedSteps } from './guided-steps.ts';

export interface SignUpFigures {
  total: number;
  signUpP99: number;
  errors: number;
}

/** `users` people at once, each signing up (register and sign in) and walking through the guided steps. */
export async function measureSignUps(baseURL: string, users: number): Promise<SignUpFigures> {
  const request = fetchRequest(baseURL);
  const signUps: number[] = [];
  let errors = 0;
  const started = performance.now();
  try {
    await Promise.all(
      Array.from({ length: users }, async () => {
        try {
          const begun = performance.now();
          const { token } = await registerUser(request);
          signUps.push(performance.now() - begun);
          await walkGuidedSteps(request, token);
        } catch {
          errors += 1;
        }
      }),
    );
  } finally {
    await request.dispose();
  }
  // Of 500 times, index 495 is taken, the 496th smallest; with none the index is -1 and the figure
  // NaN.
  const sorted = signUps.sort((a, b) => a - b);
  return {
    total: performance.now() - started,
    signUpP99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN,
    errors,
  };
}
