/*
 * Tests when a write may be called durable: how the flusher settles its waiters, how the log file
 * keeps its handle, and how the Fastify plugin holds an answer back until the flush has ended. The
 * flusher and plugin cases use a flusher whose flushes the test ends by hand, so they note a
 * write, let a flush begin, then resolve or reject it. The log file case works on a real file.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { logFile, WalFlusher } from '../../src/db/wal-flusher.js';
import durableAnswers from '../../src/plugins/durable-answers.js';

/** A flusher whose flushes end only when the test says so, each in turn. */
function heldFlusher() {
  // Flushes begun and not yet ended, oldest first; a test ends one by shifting it off.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let flushes = 0;
  const flusher = new WalFlusher(() => {
    flushes += 1;
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  });
  // Lets a test ask whether a promise has ended without waiting for it. Rejection counts as ended
  // too, and is handled here.
  const settled = (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true), () => (done = true));
    return () => done;
  };
  // setImmediate fires after the promise callbacks already queued, so one turn lets the flusher
  // react to a flush that has just ended.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  return { flusher, pending, settled, turn, flushes: () => flushes };
}

describe('WalFlusher', () => {
  it('settles only once a flush begun after the write has ended, and covers a burst of writes with one more flush', async () => {
    const { flusher, pending, settled, turn, flushes } = heldFlusher();
    flusher.noteWrite();
    const first = settled(flusher.flushed());
    // These writes come after the first flush began, so it cannot vouch for them. All ten share
    // the second flush, which takes the count from 1 to 2, not to 11.
    for (let i = 0; i < 10; i += 1) flusher.noteWrite();
    const burst = settled(flusher.flushed());
    await turn();
    expect([flushes(), first(), burst()]).toEqual([1, false, false]);

    pending.shift()!.resolve();
    await turn();
    expect([flushes(), first(), burst()]).toEqual([2, true, false]);

    pending.shift()!.resolve();
    await turn();
    expect([flushes(), burst()]).toEqual([2, true]);
    // Nothing was written since, so this must settle at once; a needless third flush would leave
    // it hanging, as nobody ends it.
    await flusher.flushed();
    expect(flushes()).toBe(2);
  });

  it('tells those waiting of a failed flush, and flushes their writes again with the next one', async () => {
    const { flusher, pending, turn, flushes } = heldFlusher();
    flusher.noteWrite();
    const failed = flusher.flushed();
    // Read without a turn in between, so flushed() must begin the flush before it returns.
    pending.shift()!.reject(new Error('EIO'));
    await expect(failed).rejects.toThrow('EIO');

    // No new write is noted: the failed flush leaves the old one owing, and that alone must start
    // the second flush.
    const retried = flusher.flushed();
    await turn();
    pending.shift()!.resolve();
    await retried;
    expect(flushes()).toBe(2);
  });
});

describe('the log file', () => {
  it('keeps one handle while open, and a flush asked for after its close opens none again', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'orvana-wal-'));
    const file = path.join(folder, 'orvana.sqlite-wal');
    await writeFile(file, 'log');
    // Counts this process's open descriptors, which needs Linux's /proc. Whatever readdir opens
    // for itself is in every count, so differences stay exact.
    const handles = async () => (await readdir('/proc/self/fd')).length;
    const before = await handles();
    const log = logFile(file);

    await log.sync();
    await log.sync();
    expect(await handles()).toBe(before + 1);
    await log.close();
    // A late flush must settle quietly; reopening the file would leave a handle that nobody
    // closes.
    await log.sync();
    expect(await handles()).toBe(before);
    await rm(folder, { recursive: true });
  });
});

describe('durable answers', () => {
  async function appWith(flusher: WalFlusher) {
    const app = Fastify();
    await app.register(durableAnswers, { flusher });
    app.post('/write', async () => {
      flusher.noteWrite();
      return { stored: true };
    });
    app.get('/read', async () => ({ read: true }));
    return app;
  }

  it('holds back the answer to a write until it is on disk, and answers a read at once', async () => {
    const { flusher, pending, settled, turn } = heldFlusher();
    const app = await appWith(flusher);
    const write = app.inject({ method: 'POST', url: '/write' });
    const written = settled(write);
    // Waits until the plugin has asked for its flush, however many turns the request takes to get
    // there.
    while (pending.length === 0) await turn();
    // The read is answered while the write's flush is still open, so one slow flush does not hold
    // up requests that wrote nothing.
    expect((await app.inject({ method: 'GET', url: '/read' })).statusCode).toBe(200);
    expect(written()).toBe(false);

    pending.shift()!.resolve();
    expect((await write).json()).toEqual({ stored: true });
    await app.close();
  });

  it('answers with an error when the flush fails', async () => {
    const { flusher, pending, turn } = heldFlusher();
    const app = await appWith(flusher);
    const write = app.inject({ method: 'POST', url: '/write' });
    while (pending.length === 0) await turn();
    pending.shift()!.reject(new Error('EIO'));
    // The handler had already returned stored: true, but that must not reach the client when the
    // flush failed.
    expect((await write).statusCode).toBe(500);
    await app.close();
  });
});
