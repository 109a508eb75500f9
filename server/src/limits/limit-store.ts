/**
 * Counters and leases that limit what one account or client may do, kept where every instance of the
 * server sees the same values. Keys expire by themselves; a key that has expired is as if it never existed.
 */
export interface LimitStore {
  /** Adds `by` (one unless given) to the counter and keeps it for `windowMs` more; gives the new count. */
  increment(key: string, windowMs: number, by?: number): Promise<number>;
  /** Takes the lease for `holder` when nobody holds it, for at most `ttlMs`; gives whether it was taken. */
  acquire(key: string, ttlMs: number, holder?: string): Promise<boolean>;
  /** Gives the holder's lease `ttlMs` more from now; false when it has expired or another holds it. */
  renew(key: string, holder: string, ttlMs: number): Promise<boolean>;
  /** Gives the lease back, only when `holder` still holds it. */
  release(key: string, holder: string): Promise<void>;
  /** Whether the key holds a live counter or lease. */
  exists(key: string): Promise<boolean>;
  delete(key: string): Promise<void>;
  close(): Promise<void>;
}
