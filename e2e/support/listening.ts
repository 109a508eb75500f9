import type { ChildProcess } from 'node:child_process';

const STARTUP_MS = 120_000;

export async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Waits until `url` answers; a child that exits first, or takes too long, fails with `failure()`. */
export async function untilListening(url: string, child: ChildProcess, failure: () => string): Promise<void> {
  const deadline = Date.now() + STARTUP_MS;
  while (!(await answers(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(failure());
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
