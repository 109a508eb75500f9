/*
 * Checks that operations on one key run in the order issued and that a failed one does not block
 * the next, over a text store held in memory.
 */
import { MemoryTextStore } from '../../../testing/memory-text-store';
import { OrderedStore } from './ordered-store';

describe('OrderedStore', () => {
  it('applies the operations on a key in the order they were issued', async () => {
    const texts = new MemoryTextStore();
    // Only writes are slowed, so without the chain the last read would run ahead of the second
    // `set`, which is not awaited.
    const slowWrites = { ...texts, write: async (key: string, text: string) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      await texts.write(key, text);
    }, read: (key: string) => texts.read(key), delete: (key: string) => texts.delete(key) };
    const store = new OrderedStore(slowWrites);

    void store.set('orv/auth', { access_token: 't' });
    void store.remove('orv/auth');
    expect(await store.get('orv/auth')).toBeNull();

    void store.set('orv/auth', { access_token: 'u' });
    expect(await store.get('orv/auth')).toEqual({ access_token: 'u' });
  });

  it('goes on with the next operation after one failed', async () => {
    const texts = new MemoryTextStore();
    const store = new OrderedStore(texts);
    texts.readFailure = new Error('locked');
    await expect(store.get('k')).rejects.toThrow('locked');
    // Cleared so that the next operations can succeed; the failure must reach only the caller of
    // the failed read.
    texts.readFailure = undefined;
    await store.set('k', [1]);
    expect(await store.get('k')).toEqual([1]);
  });
});
