import type { Redis } from 'ioredis';
import type { Place } from './reverse-geocoder.js';

/** Place names change rarely; a week spares the deployment's quota most repeated questions. */
const keepMs = 7 * 24 * 3600_000;
const memoryEntries = 5000;

/** The places already asked for, by rounded position; null is a position the service knows no place at. */
export interface PlaceCache {
  get(position: string): Promise<Place | null | undefined>;
  set(position: string, place: Place | null): Promise<void>;
}

/** The cache of one instance: the most recent positions, the oldest forgotten first. */
export class MemoryPlaceCache implements PlaceCache {
  private readonly entries = new Map<string, { place: Place | null; until: number }>();

  async get(position: string): Promise<Place | null | undefined> {
    const entry = this.entries.get(position);
    if (entry === undefined || entry.until <= Date.now()) return undefined;
    return entry.place;
  }

  async set(position: string, place: Place | null): Promise<void> {
    this.entries.delete(position);
    this.entries.set(position, { place, until: Date.now() + keepMs });
    if (this.entries.size > memoryEntries) this.entries.delete(this.entries.keys().next().value!);
  }
}

/** The cache every instance shares, in Redis. */
export class RedisPlaceCache implements PlaceCache {
  constructor(
    private readonly redis: Redis,
    private readonly prefix = 'orvana:places:',
  ) {}

  async get(position: string): Promise<Place | null | undefined> {
    const text = await this.redis.get(this.prefix + position);
    return text === null ? undefined : (JSON.parse(text) as Place | null);
  }

  async set(position: string, place: Place | null): Promise<void> {
    await this.redis.set(this.prefix + position, JSON.stringify(place), 'PX', keepMs);
  }
}
