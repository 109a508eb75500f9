import { chromium, type Page } from '@playwright/test';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { storeSession } from '../e2e/support/accounts.ts';
import type { AuthToken } from './accounts.ts';
import { median, spreadOf } from './figures.ts';

/** The slow line of a phone far from any mast: its round trip and its speed, each way. */
export const ROUND_TRIP_MS = 400;
export const BITS_PER_SECOND = 400_000;

/**
 * One direction of the line: every connection's bytes queue on it, leave at its speed and arrive half a
 * round trip later, in order. One timer at a time delivers them: a timer each would let a later chunk
 * overtake an earlier one whenever their delays round differently, which breaks the answers it carries.
 */
class Direction {
  private freeAt = 0;
  private readonly arriving: { at: number; deliver: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;

  send(chunk: Buffer, deliver: () => void): void {
    const leaves = Math.max(performance.now(), this.freeAt) + (chunk.length * 8 * 1000) / BITS_PER_SECOND;
    this.freeAt = leaves;
    this.arriving.push({ at: leaves + ROUND_TRIP_MS / 2, deliver });
    if (this.timer === null) this.waitForNext();
  }

  private waitForNext(): void {
    const next = this.arriving[0];
    if (next === undefined) {
      this.timer = null;
      return;
    }
    this.timer = setTimeout(() => {
      while (this.arriving.length > 0 && this.arriving[0].at <= performance.now()) this.arriving.shift()!.deliver();
      this.waitForNext();
    }, Math.max(0, next.at - performance.now()));
  }
}

function relay(from: Socket, to: Socket, line: Direction): void {
  from.on('data', (chunk) => line.send(chunk, () => to.writable && to.write(chunk)));
  from.on('end', () => line.send(Buffer.alloc(0), () => to.end()));
}

/** A throttling proxy of ours in front of `target`: the line above, for the browser and its worker alike. */
export function startSlowLine(port: number, target: URL): Promise<Server> {
  const up = new Direction();
  const down = new Direction();
  const proxy = createServer((client) => {
    const server = connect(Number(target.port), target.hostname);
    relay(client, server, up);
    relay(server, client, down);
    const close = () => {
      client.destroy();
      server.destroy();
    };
    client.on('error', close);
    server.on('error', close);
    client.on('close', () => line(up, close));
    server.on('close', () => line(down, close));
  });
  return new Promise((resolve) => proxy.listen(port, '127.0.0.1', () => resolve(proxy)));
}

/** A close travels the line too, after the bytes before it. */
function line(direction: Direction, then: () => void): void {
  direction.send(Buffer.alloc(0), then);
}

export interface StartFigures {
  runs: number[];
  median: number;
  spread: number;
}

/** Until the person can use the screen: the start-up cover gone and the screen's `ready` element shown. */
async function timeUntilUsable(page: Page, path: string, ready: string): Promise<number> {
  const started = Date.now();
  await page.goto(path, { waitUntil: 'commit', timeout: 180_000 });
  await page.locator(ready).first().waitFor({ timeout: 180_000 });
  await page.locator('#start-up').waitFor({ state: 'detached', timeout: 180_000 });
  return Date.now() - started;
}

export interface Screen {
  name: string;
  path: string;
  ready: string;
  session?: AuthToken;
}

/**
 * A first visit (nothing cached, no worker), the time from its screen being usable until its worker has
 * stored the build and controls the page, and a repeat start (that worker in place) of each screen through
 * the slow line, `runs` times each.
 */
export async function measureSlowLine(lineURL: string, chromePath: string, screens: Screen[], runs: number) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ['--disable-gpu', '--disable-quic'] });
  const figures = new Map<string, { first: StartFigures; stored: StartFigures; repeat: StartFigures }>();
  try {
    for (const screen of screens) {
      const first: number[] = [];
      const stored: number[] = [];
      const repeat: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const context = await browser.newContext({ baseURL: lineURL, viewport: { width: 390, height: 844 }, locale: 'es-ES' });
        const page = await context.newPage();
        if (screen.session) await storeSession(page, screen.session);
        first.push(await timeUntilUsable(page, screen.path, screen.ready));
        // The worker of the first visit has stored its build (about 760 KiB as sent, a quarter of a minute
        // and more on this line) and controls the page.
        const usable = Date.now();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 180_000 });
        stored.push(Date.now() - usable);
        await page.close();
        const again = await context.newPage();
        repeat.push(await timeUntilUsable(again, screen.path, screen.ready));
        await context.close();
      }
      const summary = (values: number[]) => ({ runs: values, median: median(values), spread: spreadOf(values) });
      figures.set(screen.name, { first: summary(first), stored: summary(stored), repeat: summary(repeat) });
    }
  } finally {
    await browser.close();
  }
  return figures;
}
