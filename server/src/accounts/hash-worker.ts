import { scryptSync, type ScryptOptions } from 'node:crypto';

export interface ScryptJob {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
}

/** One key derivation, on a thread of the hash pool. Only erasable syntax: Node runs this file as it is. */
export default function deriveKey({ password, salt, keyLength, options }: ScryptJob): Uint8Array {
  return scryptSync(password, salt, keyLength, options);
}
