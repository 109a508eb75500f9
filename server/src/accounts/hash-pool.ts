import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';
import { Piscina } from 'piscina';
import type { ScryptJob } from './hash-worker.js';

// The worker runs as the source file under tsx and the tests, and as the compiled one in a build.
const workerFile = new URL(import.meta.url.endsWith('.ts') ? './hash-worker.ts' : './hash-worker.js', import.meta.url);

/**
 * Derivations handed to each thread ahead of time. A thread gets its next job only when the main thread
 * takes its last result, and under a read load the main thread's turns last hundreds of milliseconds:
 * handed one at a time, the threads sat idle between jobs while sign-ups queued. Eight jobs of about
 * 50 ms keep a thread busy through a turn of 400 ms.
 */
const jobsAheadPerThread = 8;

/**
 * Key derivations on threads of their own, as many as the hashing-threads setting allows. Node's own
 * pool has four threads shared with file and DNS work, which made sign-ups queue behind each other under load.
 */
export class HashPool {
  private pool: Piscina<ScryptJob, Uint8Array> | undefined;
  private unfinished = 0;

  constructor(private size = availableParallelism()) {}

  /** How many threads the pool may start; set once at start, before the first key is derived. */
  setSize(size: number): void {
    this.size = size;
  }

  /** Derivations waiting for a free thread, whether still here or already handed to a busy one. */
  get waiting(): number {
    return Math.max(0, this.unfinished - this.size);
  }

  async scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    // Threads start as derivations need them and then stay, idle threads never keeping the process alive.
    this.pool ??= new Piscina({
      filename: workerFile.href,
      minThreads: 0,
      maxThreads: this.size,
      idleTimeout: Infinity,
      concurrentTasksPerWorker: jobsAheadPerThread,
    });
    this.unfinished += 1;
    try {
      const key = await this.pool.run({ password, salt, keyLength, options });
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } finally {
      this.unfinished -= 1;
    }
  }
}

export const hashPool = new HashPool();
