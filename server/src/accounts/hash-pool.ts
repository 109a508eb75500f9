import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

// Plain JavaScript, so that the worker runs the same under tsx and in a build.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  options: ScryptOptions;
}

interface Pending {
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

/**
 * Key derivations on one thread per core of the machine. Node's own pool has four threads shared with
 * file and DNS work, which made sign-ups queue behind each other under load.
 */
export class HashPool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly queue: Job[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly running = new Map<Worker, number>();
  private nextId = 0;

  constructor(private size = availableParallelism()) {}

  /** How many threads the pool may start; set once at start, before the first key is derived. */
  setSize(size: number): void {
    this.size = size;
  }

  /** Derivations waiting for a free thread. */
  get waiting(): number {
    return this.queue.length;
  }

  scrypt(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.queue.push({ id, password, salt, keyLength, options });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.startWorker();
      if (worker === undefined) return;
      const job = this.queue.shift()!;
      this.running.set(worker, job.id);
      // A worker at work keeps the process alive until its key is back (the admin command has nothing else).
      worker.ref();
      worker.postMessage(job);
    }
  }

  private settle(id: number, outcome: Buffer | Error): void {
    const job = this.pending.get(id);
    this.pending.delete(id);
    if (outcome instanceof Error) job?.reject(outcome);
    else job?.resolve(outcome);
  }

  private startWorker(): Worker | undefined {
    if (this.workers.length >= this.size) return undefined;
    const worker = new Worker(workerSource, { eval: true });
    worker.on('message', ({ id, key, error }: { id: number; key?: Uint8Array; error?: string }) => {
      this.running.delete(worker);
      worker.unref();
      this.settle(id, error === undefined && key !== undefined ? Buffer.from(key) : new Error(error ?? 'no key derived'));
      this.idle.push(worker);
      this.dispatch();
    });
    // A worker that dies takes only its own job down; the next job starts a fresh one.
    worker.on('error', (error) => {
      const id = this.running.get(worker);
      this.running.delete(worker);
      this.workers.splice(this.workers.indexOf(worker), 1);
      if (id !== undefined) this.settle(id, error);
      this.dispatch();
    });
    this.workers.push(worker);
    return worker;
  }
}

export const hashPool = new HashPool();
