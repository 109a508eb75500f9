import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig, type OperationsConfig } from '../../src/config.js';
import { buildTestApp, type TestApp } from '../helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

async function listening(operations: Partial<OperationsConfig>, trustProxy: string[] = []): Promise<number> {
  t = await buildTestApp({ trustProxy, operations: { ...loadConfig({}).operations, ...operations } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as { port: number }).port;
}

interface Outcome {
  closed: boolean;
  answer: string;
}

/**
 * Sends the chunks one by one, `gapMs` apart, and tells whether the server closed the connection before
 * the last one, and what it answered; a connection that got its answer is closed here.
 */
function trickle(port: number, chunks: string[], gapMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.on('data', (data) => {
      answer += data.toString();
      if (chunks.length === 0 && answer.includes('\r\n\r\n')) socket.destroy();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closed: chunks.length > 0, answer });
    });
    const next = () => {
      const chunk = chunks.shift();
      if (chunk === undefined) return;
      socket.write(chunk);
      timer = setTimeout(next, gapMs);
    };
    socket.on('connect', next);
  });
}

const body = JSON.stringify({ username: 'nobody@example.com', password: 'wrong password' });
const head = `POST /api/user/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
const byBytes = (text: string) => text.split('');

describe('slow clients', () => {
  it.each<[string, Partial<OperationsConfig>, string[]]>([
    ['a body sent a byte at a time', { bodyTimeoutMs: 400 }, [head, ...byBytes(body)]],
    ['headers sent a byte at a time', { headersTimeoutMs: 400 }, byBytes(head)],
  ])('are cut off: %s', async (_case, operations, chunks) => {
    const port = await listening(operations);
    const outcome = await trickle(port, chunks, 50);
    expect(outcome.closed).toBe(true);
    expect(outcome.answer).not.toMatch(/^HTTP\/1.1 401/);
  });

  it('are served when they send in time', async () => {
    const port = await listening({ bodyTimeoutMs: 2000 });
    const outcome = await trickle(port, [head, body.slice(0, 10), body.slice(10)], 50);
    expect(outcome.answer).toMatch(/^HTTP\/1.1 401/);
  });
});

describe('connections per address', () => {
  const open = (port: number) =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', () => undefined);
    });
  /** Whether a request on the connection is answered, rather than the connection closed. */
  const served = (socket: Socket) =>
    new Promise<boolean>((resolve) => {
      socket.once('data', () => resolve(true));
      socket.once('close', () => resolve(false));
      socket.write('GET /health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    });

  it.each<[string, string[], boolean]>([
    ['are capped for a client', [], true],
    ['are not capped for a balancer of TRUST_PROXY', ['127.0.0.0/8'], false],
  ])('%s', async (_case, trustProxy, capped) => {
    const port = await listening({ maxConnectionsPerAddress: 3 }, trustProxy);
    const sockets = [await open(port), await open(port), await open(port)];
    try {
      expect(await Promise.all(sockets.map(served))).toEqual([true, true, true]);
      const fourth = await open(port);
      sockets.push(fourth);
      expect(await served(fourth)).toBe(!capped);
      const closed = new Promise((resolve) => sockets[0].once('close', resolve));
      sockets[0].destroy();
      await closed;
      let again = false;
      for (let attempt = 0; attempt < 20 && !again; attempt += 1) {
        const socket = await open(port);
        sockets.push(socket);
        again = await served(socket);
      }
      expect(again).toBe(true);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  });
});
