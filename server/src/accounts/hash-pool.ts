import { availableParallelism } from 'node:os';
import type { ScryptOptions } from 'node:crypto';
import { Piscina } from 'piscina';
import type { ScryptJob } from './hash-worker.js';

// The worker runs as the source file under tsx and the tests, and as the compiled one in a build.
const workerFile = new URL(import.meta.url.endsWith('.ts') ? './hash-worker.ts' : './hash-worker.js', import.meta.url);

/**
 * Key derivations on threads of their own, as many as the hashing-threads setting allows. Node's own
 * pool has four threads shared with file and DNS work, which made sign-ups queue behind each other under load.
 */
export class HashPool {
  private pool: Piscina<ScryptJob, Uint8Array> | undefined;

  constructor(private size = availableParallelism()) {}

  /** How many threads the pool may start; set once at start, before the first key is derived. */
  setSize(size: number): void {
    this.size = size;
  }

  /** Derivations waiting for a free thread. */
  get waiting(): number {
    return this.pool?.queueSize ?? 0;
  }

  async scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    // Threads start as derivations need them and then stay, idle threads never keeping the process alive.
    this.pool ??= new Piscina({ filename: workerFile.href, minThreads: 0, maxThreads: this.size, idleTimeout: Infinity });
    const key = await this.pool.run({ password, salt, keyLength, options });
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }
}

export const hashPool = new HashPool();
