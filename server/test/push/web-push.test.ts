/*
 * Sends web pushes to a local endpoint that checks signatures and decrypts payloads, using keys
 * made by the admin command and read back through the settings. One endpoint and one key pair
 * serve all the tests, so its lists of requests and its connection count keep growing; later tests
 * compare counts from before and after a send. The delivery test compares whole lists instead, so
 * it has to run before the tests that add deliveries or refusals. Names are resolved by functions
 * the tests supply, which lets a test choose the addresses a host name yields.
 */
import type { LookupAddress } from 'node:dns';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vapidKeysCommand } from '../../src/admin/commands.js';
import { loadConfig, type WebPushConfig } from '../../src/config.js';
import { GoneDeviceError, type PushMessage } from '../../src/push/index.js';
import type { Resolve } from '../../src/push/public-address.js';
import { sendPolicy } from '../../src/push/send-policy.js';
import { WebPushSender } from '../../src/push/web-push-sender.js';
import { startPushEndpoint } from './web-push-endpoint.js';

/** A fresh key pair made by the admin command, read back through the settings as the server would. */
function keysFromCommand() {
  // Each line is `NAME=value`. Splitting at every `=` is enough because the key values are
  // unpadded base64url, which contains no `=` of its own.
  const settings = Object.fromEntries(vapidKeysCommand().map((line) => line.split('=') as [string, string]));
  return { settings, webPush: loadConfig({ ...settings, WEB_PUSH_SUBJECT: 'mailto:push@orvana.test' }).webPush! };
}

const { settings, webPush } = keysFromCommand();
const lines: string[] = [];
/**
 * This and `closedPort` are set in `beforeAll`, after the test tables below are built. That is why
 * the rows hold functions or symbolic names such as `other port` and leave real addresses to the
 * test body.
 */
let endpoint: Awaited<ReturnType<typeof startPushEndpoint>>;
let closedPort: number;

beforeAll(async () => {
  endpoint = await startPushEndpoint();
  // Borrows a free port and gives it back, leaving a number on which nothing is expected to
  // listen. The close has to finish first, or a connection there would be accepted instead of
  // refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as { port: number }).port;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(() => endpoint.close());

const notice = (deviceToken: string): PushMessage => ({
  deviceToken,
  title: 'Orvana',
  body: 'Tienes un nuevo mensaje',
  data: { timeline_id: '12' },
});

/**
 * A sender allowing `allowed` as the test origin, names resolved by `resolve`, waits recorded instead of
 * slept; the time-out is short only where nothing will ever answer, so a busy machine fails nothing else.
 */
function senderFor(options: { allowed?: string | null; resolve?: Resolve; timeoutSeconds?: number } = {}) {
  const waits: number[] = [];
  // Leaving `allowed` out and passing null differ: omitted means the local endpoint's origin, null
  // means no test origin at all. A plain `??` would merge the two.
  const config: WebPushConfig = { ...webPush, allowedTestOrigin: options.allowed === undefined ? endpoint.origin : options.allowed };
  const policy = sendPolicy(options.timeoutSeconds ?? 10, { sleep: async (ms) => void waits.push(ms) });
  const log = { info: (line: string) => lines.push(line), warn: () => undefined };
  return { sender: new WebPushSender(config, log, { policy, resolve: options.resolve }), waits };
}

/** A resolver that answers every name with these addresses and counts its calls. */
function resolvingTo(...addresses: string[]) {
  const resolve = Object.assign(
    async (): Promise<LookupAddress[]> => {
      resolve.calls++;
      return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    },
    { calls: 0 },
  );
  return resolve;
}

describe('the VAPID key command', () => {
  it('prints a pair the settings accept, with the public key again for the app', () => {
    expect(settings['WEB_PUSH_PUBLIC_KEY']).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(settings['WEB_PUSH_PRIVATE_KEY']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(settings['ORVANA_WEB_PUSH_KEY']).toBe(settings['WEB_PUSH_PUBLIC_KEY']);
    expect(webPush).toEqual({
      publicKey: settings['WEB_PUSH_PUBLIC_KEY'],
      privateKey: settings['WEB_PUSH_PRIVATE_KEY'],
      subject: 'mailto:push@orvana.test',
      allowedTestOrigin: null,
    });
  });
});

describe('the web push sender', () => {
  it("hands the push service the payload the app's worker reads, encrypted for the browser and signed with our key", async () => {
    await senderFor().sender.send(notice(endpoint.subscription('/subscriptions/a1')));

    expect(endpoint.refusals).toEqual([]);
    // The payload is compared after decryption, so it shows what a browser would read: title, body
    // and data, without the device token. `ttl` is 604800 seconds, seven days. `exp` is matched
    // loosely because the endpoint has already refused anything expired or more than 24 hours
    // ahead.
    expect(endpoint.deliveries).toEqual([
      {
        path: '/subscriptions/a1',
        payload: { title: 'Orvana', body: 'Tienes un nuevo mensaje', data: { timeline_id: '12' } },
        ttl: String(7 * 24 * 3600),
        signedBy: webPush.publicKey,
        claims: { aud: endpoint.origin, sub: 'mailto:push@orvana.test', exp: expect.any(Number) },
      },
    ]);
    expect(lines.at(-1)).toBe('push sent via Web Push: "Orvana" {"timeline_id":"12"}');
  });

  // Each endpoint below is on this machine, so a guard that let it through would reach the local endpoint.
  it.each([
    { case: 'a redirect to the metadata address', path: '/moved/1', at: 'allowed', resolve: [], failure: /redirect, which is never followed: HTTP 302/ },
    ...['127.0.0.1', '::1', '169.254.169.254', '10.0.0.1', 'fd00::1', '::ffff:127.0.0.1', '64:ff9b::a9fe:a9fe', '100.100.100.200'].map(
      (address) => ({ case: `a name resolving to ${address}`, path: '/s', at: 'named', resolve: [address], failure: /resolves to an address that is not public/ }),
    ),
    { case: 'a name with a public and a private address', path: '/s', at: 'named', resolve: ['93.184.216.34', '127.0.0.1'], failure: /not public/ },
    { case: 'an http: endpoint', path: '/s', at: 'http', resolve: [], failure: GoneDeviceError },
    { case: 'an IP literal', path: '/s', at: 'literal', resolve: [], failure: GoneDeviceError },
    { case: 'an IPv6 literal', path: '/s', at: 'https://[::ffff:127.0.0.1]', resolve: [], failure: GoneDeviceError },
    { case: 'another port than the allowed origin', path: '/s', at: 'other port', resolve: [], failure: GoneDeviceError },
  ])('reaches nothing it must not for $case', async ({ path, at, resolve, failure }) => {
    // `at` is looked up here, and a value without an entry, like the bracketed IPv6 literal, is
    // used as the origin itself. The named and literal hosts carry the endpoint's own port, so a
    // connection that got through would be counted.
    const origins: Record<string, string> = {
      allowed: endpoint.origin,
      named: `https://push.attacker.test:${endpoint.port}`,
      http: `http://push.attacker.test:${endpoint.port}`,
      literal: `https://127.0.0.1:${endpoint.port}`,
      'other port': `http://127.0.0.1:${closedPort}`,
    };
    const resolver = resolvingTo(...resolve);
    const { sender } = senderFor({ resolve: resolver });
    const before = { connections: endpoint.connections(), requested: endpoint.requested.length };

    const error = await sender.send(notice(endpoint.subscription(path, origins[at] ?? at))).catch((caught: unknown) => caught);

    if (failure === GoneDeviceError) expect(error).toBeInstanceOf(GoneDeviceError);
    else expect((error as Error).message).toMatch(failure as RegExp);
    expect((error as Error).message).not.toContain('push.attacker.test');
    // The redirect row makes one permitted request and is answered 302. In the others a bare TCP
    // connection to the endpoint is enough to fail, because connections are counted on accept,
    // before TLS or HTTP.
    const reached = at === 'allowed' ? 1 : 0;
    expect(endpoint.connections() - before.connections).toBe(reached);
    expect(endpoint.requested.length - before.requested).toBe(reached);
    // A single lookup, so the address that was checked cannot be replaced by a different answer
    // from a second one.
    if (at === 'named') expect(resolver.calls).toBe(1);
  });

  it.each([
    { case: 'an unknown name', token: () => endpoint.subscription('/s', 'https://nowhere.invalid'), outcome: /its name could not be resolved/ },
    { case: 'a refused connection', token: () => endpoint.subscription('/s', `http://127.0.0.1:${closedPort}`), allowed: 'closed', outcome: /refused the connection/ },
    { case: 'a non-2xx answer', token: () => endpoint.subscription('/s', endpoint.origin).replace(/"auth":"[^"]+"/, '"auth":"AAAAAAAAAAAAAAAAAAAAAA"'), outcome: /refused the notification: HTTP 400/, attempts: 1 },
    { case: 'a malformed key', token: () => endpoint.subscription('/s').replace(/"p256dh":"[^"]+"/, '"p256dh":"k"'), outcome: GoneDeviceError, attempts: 0 },
    { case: 'an endpoint that never answers', token: () => endpoint.subscription('/silent/1'), timeout: 0.2, outcome: /did not answer within 0.2 s/, attempts: 1 },
    { case: '429 with Retry-After, then success', token: () => endpoint.subscription('/busy/1'), outcome: 'sent', attempts: 2, waits: [1000] },
    { case: '5xx every time', token: () => endpoint.subscription('/broken/1'), outcome: /still refused after 3 attempts: HTTP 500/, attempts: 3, waits: [1000, 2000] },
    { case: '404', token: () => endpoint.subscription('/missing/1'), outcome: GoneDeviceError, attempts: 1 },
    { case: '410', token: () => endpoint.subscription('/gone/1'), outcome: GoneDeviceError, attempts: 1 },
  ])('copes with a device failing by $case', async ({ token, allowed, timeout, outcome, attempts, waits: expectedWaits = [] }) => {
    const resolve: Resolve = async () => {
      throw Object.assign(new Error('getaddrinfo ENOTFOUND nowhere.invalid'), { code: 'ENOTFOUND' });
    };
    // `allowed` in a row is just a flag, since `closedPort` was unknown when the table was built.
    // It makes the closed port the allowed origin, so the refusal comes from the connection and
    // not from the address check.
    const { sender, waits } = senderFor({ allowed: allowed ? `http://127.0.0.1:${closedPort}` : undefined, resolve, timeoutSeconds: timeout });
    const deviceToken = token();
    const path = new URL(JSON.parse(deviceToken).endpoint).pathname;
    const before = endpoint.requested.filter((requested) => requested === path).length;

    const result = await sender.send(notice(deviceToken)).then(
      () => 'sent',
      (error: unknown) => error,
    );

    if (outcome === 'sent') expect(result).toBe('sent');
    else if (outcome === GoneDeviceError) expect(result).toBeInstanceOf(GoneDeviceError);
    else {
      expect(result).not.toBeInstanceOf(GoneDeviceError);
      expect((result as Error).message).toMatch(outcome as RegExp);
      expect((result as Error).message).not.toContain(JSON.parse(deviceToken).keys.auth);
    }
    // Zero attempts is a real expectation, as for the malformed key, so the comparison is with
    // undefined and not a truth test. Counting by path keeps requests from other rows out.
    if (attempts !== undefined) expect(endpoint.requested.filter((requested) => requested === path).length - before).toBe(attempts);
    expect(waits).toEqual(expectedWaits);
  });
});
