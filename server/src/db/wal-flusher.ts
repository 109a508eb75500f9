import { open, type FileHandle } from 'node:fs/promises';

/**
 * Flushes SQLite's write-ahead log to disk on the thread pool, so that commits never wait for the disk on
 * the main thread. Every commit starts a flush soon after it; one flush covers all the commits written
 * before it began, so a burst of writes costs a few flushes, not one each. A commit is durable once
 * `flushed()` asked after it has settled: answers wait for that before they acknowledge a write.
 */
export class WalFlusher {
  private written = 0;
  private synced = 0;
  /** The flush under way, settling with its error if it failed. */
  private inFlight: Promise<Error | undefined> | undefined;

  constructor(private readonly sync: () => Promise<void>) {}

  /** Writes noted so far: an answer compares it with the figure at its start to tell whether it wrote. */
  get writes(): number {
    return this.written;
  }

  /** A statement that changes the database has run. */
  noteWrite(): void {
    this.written += 1;
    this.inFlight ??= this.flushOnce();
  }

  /** Settles once every write noted before the call is on disk; rejects when a flush covering it failed. */
  async flushed(): Promise<void> {
    const target = this.written;
    while (this.synced < target) {
      const error = await (this.inFlight ??= this.flushOnce());
      if (error && this.synced < target) throw error;
    }
  }

  private async flushOnce(): Promise<Error | undefined> {
    const upTo = this.written;
    let failure: Error | undefined;
    try {
      await this.sync();
      this.synced = Math.max(this.synced, upTo);
    } catch (error) {
      failure = error as Error;
    }
    // Writes noted meanwhile get the next flush at once; after a failure, the next write or wait starts it.
    this.inFlight = !failure && this.synced < this.written ? this.flushOnce() : undefined;
    return failure;
  }
}

/**
 * The log file, opened on its first flush and kept open. SQLite keeps that file while any connection is
 * open, so the handle flushes the file SQLite writes; a file not there yet has nothing to flush.
 */
export function logFile(path: string): { sync: () => Promise<void>; close: () => Promise<void> } {
  let opening: Promise<FileHandle | undefined> | undefined;
  // A flush asked for after the database closed (writes noted just before) must not open the file again:
  // nothing would close that handle.
  let closed = false;
  const handle = () =>
    (opening ??= open(path, 'r').catch((error: NodeJS.ErrnoException) => {
      opening = undefined;
      if (error.code === 'ENOENT') return undefined;
      throw error;
    }));
  return {
    sync: async () => {
      if (closed) return;
      await (await handle())?.datasync();
    },
    close: async () => {
      closed = true;
      const file = await opening?.catch(() => undefined);
      opening = undefined;
      await file?.close();
    },
  };
}
