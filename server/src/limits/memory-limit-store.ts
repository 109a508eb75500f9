/*
 * Keeps counters and leases together in one map of this process, so they share a key space and
 * vanish on restart. Lookups go through `live`, which drops an entry past its expiry, while a
 * timer sweeps out the rest until `close` stops it. No method awaits between reading the map and
 * writing it, so two concurrent `acquire` calls cannot both win.
 */
import type { LimitStore } from './limit-store.js';

interface Entry {
  count: number;
  expiresAt: number;
  holder?: string;
}

const sweepEveryMs = 60_000;

/** The limit store of a single server instance. */
export class MemoryLimitStore implements LimitStore {
  private readonly entries = new Map<string, Entry>();
  // Keys that are never asked for again (a sprayed list of addresses) would otherwise stay for good.
  private readonly sweeper = setInterval(() => this.sweep(), sweepEveryMs).unref();

  /**
   * Each call restarts the window: with 60 s, hits at 0 s and 50 s count 2 and expire at 110 s.
   */
  async increment(key: string, windowMs: number, by = 1): Promise<number> {
    const count = (this.live(key)?.count ?? 0) + by;
    this.entries.set(key, { count, expiresAt: Date.now() + windowMs });
    return count;
  }

  async acquire(key: string, ttlMs: number, holder = '1'): Promise<boolean> {
    if (this.live(key)) return false;
    this.entries.set(key, { count: 1, expiresAt: Date.now() + ttlMs, holder });
    return true;
  }

  async renew(key: string, holder: string, ttlMs: number): Promise<boolean> {
    const entry = this.live(key);
    // A missing entry or a counter has no holder, so it is refused here too.
    if (entry?.holder !== holder) return false;
    entry.expiresAt = Date.now() + ttlMs;
    return true;
  }

  async release(key: string, holder: string): Promise<void> {
    if (this.live(key)?.holder === holder) this.entries.delete(key);
  }

  async exists(key: string): Promise<boolean> {
    return this.live(key) !== undefined;
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    this.entries.clear();
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.expiresAt > Date.now()) return entry;
    this.entries.delete(key);
    return undefined;
  }

  private sweep(): void {
    const now = Date.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
  }
}
