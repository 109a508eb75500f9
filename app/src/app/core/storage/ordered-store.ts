import { KeyValueStore, TextStore } from './key-value-store';

/**
 * Serialises JSON values into a text store and chains the operations of each key, so that a read
 * issued after a removal that was not awaited still finds nothing.
 */
export class OrderedStore implements KeyValueStore {
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(private readonly texts: TextStore) {}

  get<T>(key: string): Promise<T | null> {
    return this.queue(key, async () => {
      const text = await this.texts.read(key);
      return text === null ? null : (JSON.parse(text) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue(key, () => this.texts.write(key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.queue(key, () => this.texts.delete(key));
  }

  private queue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const tail = result.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
