import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Delivery {
  path: string;
  /** the decrypted payload, parsed */
  payload: unknown;
  ttl: string | undefined;
  /** the VAPID public key that signed the request */
  signedBy: string;
  claims: { aud: string; sub: string; exp: number };
}

const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
const b64url = (bytes: Buffer) => bytes.toString('base64url');

/** RFC 8291 with the aes128gcm content coding of RFC 8188, one record, written out on its own. */
export function decryptPush(body: Buffer, receiver: ReturnType<typeof createECDH>, authSecret: Buffer): Buffer {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const shared = receiver.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiver.getPublicKey(), senderKey, Buffer.from([1])]);
  const ikm = hmac(hmac(authSecret, shared), keyInfo);
  const prk = hmac(salt, ikm);
  const key = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const padded = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  return padded.subarray(0, padded.lastIndexOf(2));
}

/** Checks the `vapid t=JWT, k=KEY` authorisation: an ES256 signature by KEY over claims meant for `audience`. */
export function checkVapid(request: IncomingMessage, audience: string): Pick<Delivery, 'signedBy' | 'claims'> {
  const match = /^vapid t=([^,]+),\s*k=(\S+)$/.exec(request.headers.authorization ?? '');
  if (!match) throw new Error(`no VAPID authorisation: ${request.headers.authorization}`);
  const [, jwt, signedBy] = match;
  const [header, claims, signature] = jwt.split('.');
  const raw = Buffer.from(signedBy, 'base64url');
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64url(raw.subarray(1, 33)), y: b64url(raw.subarray(33, 65)) },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not match its key');
  if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'ES256') throw new Error('VAPID must be ES256');
  const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Delivery['claims'];
  const now = Date.now() / 1000;
  if (parsed.aud !== audience || parsed.exp < now || parsed.exp > now + 24 * 3600) {
    throw new Error(`VAPID claims not for this service now: ${JSON.stringify(parsed)}`);
  }
  return { signedBy, claims: parsed };
}

/** How the endpoint answers under the first segment of a path; anything else is a working subscription. */
const failures: Record<string, number> = { '/gone': 410, '/missing': 404, '/broken': 500 };

/**
 * A push service on 127.0.0.1 for the tests: it answers 410 under /gone, 404 under /missing and 500 under
 * /broken, 302 to the metadata address under /moved, 429 with Retry-After the first time under /busy and
 * never under /silent; elsewhere it checks the VAPID signature, decrypts the payload with the
 * subscription's keys and answers 201, or 400 with the reason when anything is wrong.
 */
export async function startPushEndpoint() {
  const receiver = createECDH('prime256v1');
  receiver.generateKeys();
  const authSecret = randomBytes(16);
  const deliveries: Delivery[] = [];
  const refusals: string[] = [];
  const requested: string[] = [];
  let connections = 0;
  const server = createServer(async (request, response) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const path = request.url ?? '/';
    const kind = path.replace(/^(\/[a-z]+).*/, '$1');
    const firstTime = !requested.includes(path);
    requested.push(path);
    if (failures[kind]) return void response.writeHead(failures[kind]).end();
    if (kind === '/moved') return void response.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data/' }).end();
    if (kind === '/busy' && firstTime) return void response.writeHead(429, { 'retry-after': '1' }).end();
    if (kind === '/silent') return;
    try {
      if (request.method !== 'POST' || request.headers['content-encoding'] !== 'aes128gcm') {
        throw new Error(`not an aes128gcm POST: ${request.method} ${request.headers['content-encoding']}`);
      }
      const vapid = checkVapid(request, origin);
      const payload = JSON.parse(decryptPush(Buffer.concat(chunks), receiver, authSecret).toString('utf8'));
      deliveries.push({ path, payload, ttl: request.headers['ttl'] as string | undefined, ...vapid });
      response.writeHead(201).end();
    } catch (error) {
      refusals.push((error as Error).message);
      response.writeHead(400).end();
    }
  });
  server.on('connection', () => connections++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  /** the origin its subscriptions name, which the sender must be told to allow */
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    deliveries,
    refusals,
    /** every path asked for, once per attempt */
    requested,
    connections: () => connections,
    /** the device token a browser subscribed at `path` would give; `at` names another origin */
    subscription: (path: string, at = origin) =>
      JSON.stringify({
        endpoint: `${at}${path}`,
        expirationTime: null,
        keys: { p256dh: b64url(receiver.getPublicKey()), auth: b64url(authSecret) },
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
