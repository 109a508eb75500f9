import { createECDH, randomBytes, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { checkVapid, decryptPush } from '../../server/test/push/web-push-endpoint';

/** What the server's pushes carry, as the app's worker reads it. */
export interface PushPayload {
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A push as the service received it from the server: decrypted, and signed by the key `signedBy`. */
export interface RecordedPush {
  payload: PushPayload;
  signedBy: string;
}

interface Subscriber {
  receiver: ReturnType<typeof createECDH>;
  authSecret: Buffer;
  pushes: RecordedPush[];
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

/**
 * The browser suite's push service on 127.0.0.1. `POST /subscriptions` makes a subscription whose endpoint is
 * this service and whose keys it holds; the server's Web Push requests to `/push/ID` are checked (VAPID
 * signature and audience), decrypted and kept, and `GET /pushes/ID` answers those kept for a subscription.
 * A journey's subscription is its own, so journeys running side by side never see each other's pushes.
 */
export async function startWebPushService(port: number) {
  const subscribers = new Map<string, Subscriber>();
  const server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    const [, kind, id] = (request.url ?? '/').split('/');
    const subscriber = subscribers.get(id ?? '');
    try {
      if (request.method === 'POST' && kind === 'subscriptions') {
        const made: Subscriber = { receiver: createECDH('prime256v1'), authSecret: randomBytes(16), pushes: [] };
        made.receiver.generateKeys();
        const newId = randomUUID();
        subscribers.set(newId, made);
        return json(response, 201, {
          id: newId,
          endpoint: `${origin}/push/${newId}`,
          expirationTime: null,
          keys: { p256dh: made.receiver.getPublicKey().toString('base64url'), auth: made.authSecret.toString('base64url') },
        });
      }
      if (request.method === 'POST' && kind === 'push') {
        if (!subscriber) return void response.writeHead(410).end();
        const { signedBy } = checkVapid(request, origin);
        const payload = JSON.parse(decryptPush(body, subscriber.receiver, subscriber.authSecret).toString('utf8')) as PushPayload;
        subscriber.pushes.push({ payload, signedBy });
        return void response.writeHead(201).end();
      }
      if (request.method === 'GET' && kind === 'pushes' && subscriber) return json(response, 200, subscriber.pushes);
      if (request.method === 'GET' && kind === '') return void response.writeHead(200).end('web push service');
      response.writeHead(404).end();
    } catch (error) {
      json(response, 400, { error: (error as Error).message });
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { origin, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

if (require.main === module) {
  void startWebPushService(Number(process.env['WEB_PUSH_SERVICE_PORT'] ?? 0)).then(({ origin }) =>
    console.log(`web push service listening on ${origin}`),
  );
}
