/*
 * Keeps queued writes and their files in a map under the write's key, so adding the same key again
 * replaces the entry.
 */
import { OutboxStorage, StoredItem } from '../app/core/outbox/outbox-storage';
import { QueuedWrite } from '../app/core/outbox/queued-write';

/** The send queue's storage in memory; `full` makes it refuse to keep anything more. */
export class MemoryOutboxStorage implements OutboxStorage {
  readonly items = new Map<string, { value: unknown; file?: Blob }>();
  full = false;

  async list(): Promise<StoredItem[]> {
    // Sorted as text, not by insertion: "10" comes before "9".
    return [...this.items.keys()].sort().map((key) => ({ key, value: this.items.get(key)?.value }));
  }

  async add(write: QueuedWrite, file?: Blob): Promise<void> {
    if (this.full) throw new DOMException('no room left', 'QuotaExceededError');
    // The copy keeps later changes to `write` out of the queue.
    this.items.set(write.key, { value: structuredClone(write), file });
  }

  async file(key: string, type: string): Promise<Blob | null> {
    const file = this.items.get(key)?.file;
    return file ? new Blob([file], { type }) : null;
  }

  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }
}
