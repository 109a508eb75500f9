import { TextStore } from '../app/core/storage/key-value-store';

/** An in-memory device store whose reads can be made to fail. */
export class MemoryTextStore implements TextStore {
  readonly texts = new Map<string, string>();
  readFailure: unknown;

  async read(key: string): Promise<string | null> {
    if (this.readFailure) throw this.readFailure;
    return this.texts.get(key) ?? null;
  }

  async write(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
  }

  async delete(key: string): Promise<void> {
    this.texts.delete(key);
  }
}
