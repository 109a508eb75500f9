/** Resolves in a task of its own, so that what follows does not lengthen the task that is running. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** `load`, whose result is handed on in a task after the one that evaluated the loaded code. */
export function inTaskOfItsOwn<T>(load: () => Promise<T>): () => Promise<T> {
  return () => load().then((loaded) => nextTask().then(() => loaded));
}

const FIRST_TOUCH = ['pointerdown', 'keydown'] as const;

/**
 * Runs `work` once, when the browser next has nothing else to do or at the person's first touch or key,
 * whichever comes first. `latestMs` bounds the wait on a browser that stays busy.
 */
export function whenIdleOrTouched(work: () => void, latestMs = 4000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    for (const type of FIRST_TOUCH) removeEventListener(type, run, true);
    work();
  };
  for (const type of FIRST_TOUCH) addEventListener(type, run, { capture: true, passive: true });
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latestMs });
  else setTimeout(run, latestMs);
}
