import { Agent, request } from 'node:http';

export interface Answer {
  status: number;
  /** 0 when no answer came (refused or broken connection). */
  body: string;
  servedBy: string | undefined;
  /** The server answered from its key store: the write had been done by an earlier attempt. */
  replayed: boolean;
  ms: number;
}

export interface Sent {
  at: number;
  ms: number;
  ok: boolean;
  status: number;
  url: string;
  method: string;
  servedBy: string | undefined;
  /** When the first attempt of what this attempt sends again was sent (a write's key was made). */
  begunAt: number;
}

/**
 * Requests from one client address of the loopback range (each simulated person has one), so that the
 * per-address limits count each person apart, as they would behind a real balancer.
 */
export class HttpClient {
  private readonly agent: Agent;

  constructor(
    private readonly baseUrl: string,
    localAddress: string,
    private readonly record?: (sent: Sent) => void,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: 2, localAddress });
  }

  send(
    method: string,
    url: string,
    options: { json?: object; body?: Buffer; headers?: Record<string, string>; token?: string; begunAt?: number } = {},
  ): Promise<Answer> {
    const started = performance.now();
    const begunAt = options.begunAt ?? Date.now();
    const payload = options.json ? Buffer.from(JSON.stringify(options.json)) : options.body;
    const headers: Record<string, string> = { ...options.headers };
    if (options.json) headers['content-type'] = 'application/json';
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (payload) headers['content-length'] = String(payload.length);
    return new Promise<Answer>((resolve) => {
      const finish = (status: number, body: string, servedBy?: string, replayed = false) => {
        const ms = performance.now() - started;
        this.record?.({ at: Date.now(), ms, ok: status > 0 && status < 500, status, url, method, servedBy, begunAt });
        resolve({ status, body, servedBy, replayed, ms });
      };
      const outgoing = request(new URL(url, this.baseUrl), { method, headers, agent: this.agent, timeout: 30_000 }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          finish(
            incoming.statusCode ?? 0,
            Buffer.concat(chunks).toString(),
            incoming.headers['x-served-by'] as string | undefined,
            incoming.headers['idempotent-replayed'] === 'true',
          ),
        );
        incoming.on('error', () => finish(0, ''));
      });
      outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
      outgoing.on('error', () => finish(0, ''));
      outgoing.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The n-th address of 127.77.0.0/16 (n from 1), which Linux answers on the loopback interface. */
export function clientAddress(n: number): string {
  return `127.77.${(n >> 8) & 255}.${n & 255}`;
}
