const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 60_000;

/** The wait before the next attempt after this many attempts in a row met no server: doubling, up to a minute. */
export function retryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1), LONGEST_RETRY_MS);
}

/** Sortable by the time they were made (one apart at least), unique by their random part. */
export function writeKeyMaker(random: () => string = () => crypto.randomUUID()): () => string {
  let last = 0;
  return () => {
    last = Math.max(Date.now(), last + 1);
    return `${last.toString(36).padStart(10, '0')}-${random()}`;
  };
}
