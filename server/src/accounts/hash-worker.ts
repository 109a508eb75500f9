import { scryptSync, type ScryptOptions } from 'node:crypto';

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
}

/**
 * One key derivation, on a thread of the hash pool. Only erasable syntax: Node runs this file as it is.
 * The thread holds several jobs at once; each derivation waits for a turn of the thread's own event loop,
 * so that the key before it is handed back first instead of all of them at the end.
 */
export default function deriveKey({ password, salt, keyLength, options }: ScryptJob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    setImmediate(() => {
      try {
        resolve(scryptSync(password, salt, keyLength, options));
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}
