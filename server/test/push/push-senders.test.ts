/*
 * Checks push sending without contacting a real service: the two JWT signers are verified against
 * generated keys, FCM is driven through fake fetch functions, APNs through an HTTP/2 server on the
 * loopback address, and the choice of sender through device tokens of different shapes. A
 * temporary directory, filled before the first test and removed after the last, holds the key
 * files that the senders read and the outbox they write. Log lines gather in one shared array, so
 * a test that asserts on them empties it first.
 */
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GoneDeviceError, createPushSender, pushOutboxFile, type PushMessage, type PushSender } from '../../src/push/index.js';
import { ApnsPushSender, apnsProviderToken } from '../../src/push/apns-sender.js';
import { FcmPushSender, fcmAssertion, type ServiceAccount } from '../../src/push/fcm-sender.js';
import { OutboxPushSender } from '../../src/push/outbox-sender.js';
import { RoutingPushSender } from '../../src/push/routing-sender.js';
import { sendPolicy } from '../../src/push/send-policy.js';
import { WebPushSender } from '../../src/push/web-push-sender.js';

const rsa = generateKeyPairSync('rsa', { modulusLength: 2048 });
const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' });
const pem = (key: KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }).toString();

/**
 * `token_uri` does double duty: it is the audience claimed in the assertion, and the fake fetch
 * functions compare against it to tell a token request from a message. It must therefore differ
 * from the URL messages are sent to.
 */
const account: ServiceAccount = {
  project_id: 'orvana-test',
  client_email: 'push@orvana-test.iam.example',
  private_key: pem(rsa.privateKey),
  token_uri: 'https://oauth.example/token',
};

const message: PushMessage = {
  deviceToken: 'a'.repeat(64),
  title: 'New entry',
  body: 'Your angel wrote to you',
  data: { timeline_id: '12' },
};

/**
 * Splits a token without verifying it. `signed` is the encoded `header.claims` text exactly as
 * received, because the signature covers those bytes; JSON written out again from the parsed
 * objects could differ in order or spacing.
 */
function decode(jwt: string) {
  const [header, claims, signature] = jwt.split('.');
  return {
    header: JSON.parse(Buffer.from(header, 'base64url').toString()),
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()),
    signed: Buffer.from(`${header}.${claims}`),
    signature: Buffer.from(signature, 'base64url'),
  };
}

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each`
 * tables are being built. Paths under it have to be joined inside a test or a hook.
 */
let dir: string;
const lines: string[] = [];
const log = { info: (line: string) => lines.push(line), warn: (line: string) => lines.push(line) };
/** Waits recorded instead of slept; a short time-out only where nothing will ever answer. */
function fastPolicy(timeoutSeconds = 10) {
  const waits: number[] = [];
  // The fixed clock makes a dated Retry-After computable: against 08:00:00, a header of 08:00:03
  // gives a wait of 3000 ms whenever the tests run. `waits` is the same array the policy fills, so
  // it has to be read after the send has settled.
  return { waits, policy: sendPolicy(timeoutSeconds, { sleep: async (ms) => void waits.push(ms), now: () => Date.parse('2027-03-28T08:00:00Z') }) };
}
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'orvana-push-'));
  await writeFile(path.join(dir, 'account.json'), JSON.stringify(account));
  await writeFile(path.join(dir, 'key.p8'), pem(ec.privateKey));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('JWTs', () => {
  it('signs the FCM service-account assertion with RS256', async () => {
    const jwt = decode(await fcmAssertion(account, 1_700_000_000));
    expect(jwt.header).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(jwt.claims).toEqual({
      iss: account.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: account.token_uri,
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
    expect(verify('sha256', jwt.signed, rsa.publicKey, jwt.signature)).toBe(true);
  });

  it('signs the APNs provider token with ES256 in the raw 64-byte form', async () => {
    const jwt = decode(await apnsProviderToken(pem(ec.privateKey), 'KEY123', 'TEAM456', 1_700_000_000));
    expect(jwt.header).toEqual({ alg: 'ES256', typ: 'JWT', kid: 'KEY123' });
    expect(jwt.claims).toEqual({ iss: 'TEAM456', iat: 1_700_000_000 });
    // Raw ES256 is r and s of 32 bytes each, 64 in all. Node signs with EC keys in DER by default,
    // usually 70 to 72 bytes, so this catches a signer that left the encoding unset.
    expect(jwt.signature).toHaveLength(64);
    expect(verify('sha256', jwt.signed, { key: ec.publicKey, dsaEncoding: 'ieee-p1363' }, jwt.signature)).toBe(true);
  });
});

describe('the FCM sender', () => {
  it('exchanges the assertion for an access token once and sends the message with timeline_id as data', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fakeFetch = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return url === account.token_uri
        ? Response.json({ access_token: 'oauth-1', expires_in: 3600 })
        : Response.json({ name: 'projects/orvana-test/messages/1' });
    }) as typeof fetch;
    const sender = new FcmPushSender(account, log, fastPolicy().policy, fakeFetch);
    // One instance sends twice, the second time after the first has finished. Two messages with
    // one token request make three calls; asking for a token each time would make four.
    await sender.send(message);
    await sender.send(message);

    expect(calls.map((call) => call.url)).toEqual([
      account.token_uri,
      'https://fcm.googleapis.com/v1/projects/orvana-test/messages:send',
      'https://fcm.googleapis.com/v1/projects/orvana-test/messages:send',
    ]);
    expect(String(calls[0].init.body)).toContain('grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Ajwt-bearer');
    expect((calls[1].init.headers as Record<string, string>).authorization).toBe('Bearer oauth-1');
    expect(JSON.parse(String(calls[1].init.body))).toEqual({
      message: { token: message.deviceToken, notification: { title: 'New entry', body: 'Your angel wrote to you' }, data: { timeline_id: '12' } },
    });
  });
});

describe('a device its service no longer knows', () => {
  it.each([
    [404, true],
    [410, true],
    [400, false],
  ])('FCM answering %s is a gone device: %s', async (status, gone) => {
    const fakeFetch = (async (url: string) =>
      url === account.token_uri
        ? Response.json({ access_token: 'oauth-1', expires_in: 3600 })
        : new Response(null, { status })) as typeof fetch;
    // `catch` turns the rejection into a value. Had the send succeeded, `failure` would be
    // undefined and the `Error` check below would fail, which keeps the 400 row from passing
    // merely because no `GoneDeviceError` appeared.
    const failure = await new FcmPushSender(account, log, fastPolicy().policy, fakeFetch).send(message).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof GoneDeviceError).toBe(gone);
  });
});

/** Answers in turn, one per request; a missing answer hangs until the request is aborted. */
function scriptedFetch(answers: (Response | 'hang')[]) {
  const urls: string[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    urls.push(url);
    // `shift` consumes the caller's array, one entry per request. With `[token()]` the first
    // request gets the token and the second finds the array empty and hangs.
    const answer = answers.shift() ?? 'hang';
    if (answer !== 'hang') return answer;
    // Settles only through the signal, rejecting with its reason as the real `fetch` does. The
    // sender must pass a signal, since there is nothing else here to end the wait.
    return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
  }) as typeof fetch;
  return { urls, fetchFn };
}

describe('the FCM sender against a failing service', () => {
  // A function and not a constant, because the body of a `Response` can be read just once and
  // several rows need one.
  const token = () => Response.json({ access_token: 'oauth-1', expires_in: 3600 });
  const status = (code: number, headers: Record<string, string> = {}) => new Response(null, { status: code, headers });
  // Answers are listed in request order, and the token request comes first. Three 5xx answers
  // produce two waits, 1000 and 2000 ms, because the third refusal ends the send instead of
  // starting another wait. A Retry-After of 120 fails at once with no wait recorded, and a
  // time-out likewise records none.
  it.each([
    { case: '429 with Retry-After, then success', answers: [token(), status(429, { 'retry-after': '2' }), status(200)], outcome: 'sent', waits: [2000] },
    { case: 'a Retry-After date', answers: [token(), status(503, { 'retry-after': 'Sun, 28 Mar 2027 08:00:03 GMT' }), status(200)], outcome: 'sent', waits: [3000] },
    { case: '5xx every time', answers: [token(), status(500), status(502), status(503)], outcome: /FCM still refused after 3 attempts: HTTP 503/, waits: [1000, 2000] },
    { case: 'a wait longer than the cap', answers: [token(), status(429, { 'retry-after': '120' })], outcome: /FCM asked to wait 120 s/, waits: [] },
    { case: 'no answer', answers: [token()], timeout: 0.2, outcome: /FCM not reached: it did not answer within 0.2 s/, waits: [] },
    { case: 'a token service that fails, then answers', answers: [status(503), token(), status(200)], outcome: 'sent', waits: [1000] },
    { case: 'a token service without a token', answers: [Response.json({ error: 'invalid_grant' })], outcome: /answered without an access token/, waits: [] },
    { case: 'a token service that never answers', answers: [], timeout: 0.2, outcome: /FCM token service not reached: it did not answer/, waits: [] },
  ])('copes with $case', async ({ answers, timeout, outcome, waits: expected }) => {
    const { policy, waits } = fastPolicy(timeout);
    const { fetchFn } = scriptedFetch(answers);
    const result = await new FcmPushSender(account, log, policy, fetchFn).send(message).then(
      () => 'sent',
      (error: Error) => error.message,
    );
    if (outcome === 'sent') expect(result).toBe('sent');
    else expect(result).toMatch(outcome);
    expect(result).not.toContain(message.deviceToken);
    expect(waits).toEqual(expected);
  });
});

describe('the APNs sender against a local HTTP/2 service', () => {
  it.each([
    { case: 'success', statuses: [200], outcome: 'sent', requests: 1 },
    { case: '503, then success', statuses: [503, 200], outcome: 'sent', requests: 2 },
    { case: 'a device Apple no longer knows', statuses: [410], outcome: GoneDeviceError, requests: 1 },
    { case: 'a bad device token', statuses: [400], outcome: /APNs refused the notification: HTTP 400/, requests: 1 },
    { case: 'no answer', statuses: [], timeout: 0.2, outcome: /APNs not reached: it did not answer within 0.2 s/, requests: 1 },
  ])('copes with $case', async ({ statuses, timeout, outcome, requests }) => {
    const paths: string[] = [];
    // One status is used up per request. When the list is empty the stream is left open
    // unanswered, which is how the time-out row gets its silence. Each answer carries Retry-After
    // 1, so the 503 row expects a wait of 1000 ms.
    const service = http2.createServer((request, response) => {
      paths.push(request.url);
      const status = statuses.shift();
      if (status !== undefined) response.writeHead(status, { 'retry-after': '1' }).end();
    });
    // Kept so that they can be destroyed before `close`, whose callback waits for open
    // connections. The time-out row in particular leaves a request pending.
    const sessions: http2.ServerHttp2Session[] = [];
    service.on('session', (session) => sessions.push(session));
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    const config = { keyId: 'KEY123', teamId: 'TEAM456', topic: 'app.orvana', sandbox: true, keyFile: path.join(dir, 'key.p8') };
    const { policy, waits } = fastPolicy(timeout);

    const result = await new ApnsPushSender(config, log, policy, origin).send(message).then(
      () => 'sent',
      (error: unknown) => error,
    );
    for (const session of sessions) session.destroy();
    await new Promise((resolve) => service.close(resolve));

    if (outcome === 'sent') expect(result).toBe('sent');
    else if (outcome === GoneDeviceError) expect(result).toBeInstanceOf(GoneDeviceError);
    else expect((result as Error).message).toMatch(outcome as RegExp);
    expect(paths).toEqual(Array(requests).fill(`/3/device/${message.deviceToken}`));
    expect(waits).toEqual(requests === 2 ? [1000] : []);
  });

  it('names a refused connection without the device token', async () => {
    const config = { keyId: 'KEY123', teamId: 'TEAM456', topic: 'app.orvana', sandbox: true, keyFile: path.join(dir, 'key.p8') };
    const failure = await new ApnsPushSender(config, log, fastPolicy().policy, 'http://127.0.0.1:1').send(message).catch((error: Error) => error);
    // A refused connection says nothing about the device, so it must stay distinct from the error
    // that marks a device as gone.
    expect(failure).not.toBeInstanceOf(GoneDeviceError);
    expect((failure as Error).message).toBe('APNs not reached: it refused the connection');
  });
});

describe('the choice of sender', () => {
  // `keyFile` is left out because `dir` has no value yet at this point; the test adds it.
  const apnsKey = { keyId: 'KEY123', teamId: 'TEAM456', topic: 'app.orvana', sandbox: true };
  const webPush = { publicKey: 'B'.repeat(87), privateKey: 'p'.repeat(43), subject: 'mailto:push@orvana.test', allowedTestOrigin: null };
  const tokens = {
    web: JSON.stringify({ endpoint: 'https://push.example/s/1', keys: { p256dh: 'k', auth: 'a' } }),
    apns: 'ab'.repeat(32),
    fcm: 'dGhpcyBpcyBhbiBGQ00gdG9rZW4:APA91b',
  };

  // A missing credential sends just its own kind to the outbox: with an APNs key alone, the hex
  // token reaches `ApnsPushSender` while the other two still fall back.
  it.each([
    ['no credentials', {}, { web: OutboxPushSender, apns: OutboxPushSender, fcm: OutboxPushSender }],
    ['an FCM service account', { fcm: true }, { web: OutboxPushSender, apns: OutboxPushSender, fcm: FcmPushSender }],
    ['an APNs key', { apns: true }, { web: OutboxPushSender, apns: ApnsPushSender, fcm: OutboxPushSender }],
    ['VAPID keys', { webPush: true }, { web: WebPushSender, apns: OutboxPushSender, fcm: OutboxPushSender }],
    ['all three', { fcm: true, apns: true, webPush: true }, { web: WebPushSender, apns: ApnsPushSender, fcm: FcmPushSender }],
  ])('with %s, each kind of device token reaches its sender', (_case, credentials: Record<string, boolean>, expected) => {
    const router = createPushSender(
      {
        dataDir: dir,
        fcm: credentials['fcm'] ? { serviceAccountFile: path.join(dir, 'account.json') } : null,
        apns: credentials['apns'] ? { ...apnsKey, keyFile: path.join(dir, 'key.p8') } : null,
        webPush: credentials['webPush'] ? webPush : null,
        pushTimeoutSeconds: 10,
      },
      log,
    );
    for (const [kind, token] of Object.entries(tokens)) {
      expect(router.senderFor(token), kind).toBeInstanceOf(expected[kind as keyof typeof expected]);
    }
  });

  it('routes subscriptions to the web sender, hex tokens to APNs and the others to FCM', async () => {
    const reached: string[] = [];
    const fake = (name: string): PushSender => ({ send: async () => void reached.push(name) });
    const router = new RoutingPushSender({ web: fake('web'), fcm: fake('fcm'), apns: fake('apns') }, fake('outbox'));
    // The last token has a space before its JSON and must still count as a subscription. Awaiting
    // each send keeps `reached` in the order of the list, and the absence of an `outbox` entry
    // shows that the fallback stayed unused.
    for (const token of [tokens.apns, tokens.fcm, tokens.web, ` ${tokens.web}`]) await router.send({ ...message, deviceToken: token });
    expect(reached).toEqual(['apns', 'fcm', 'web', 'web']);
  });

  it('warns once, naming it, when a test origin is allowed for web pushes', () => {
    lines.length = 0;
    const allowed = { ...webPush, allowedTestOrigin: 'http://127.0.0.1:8499' };
    createPushSender({ dataDir: dir, fcm: null, apns: null, webPush: allowed, pushTimeoutSeconds: 10 }, log);
    expect(lines).toEqual([
      'Web Push also posts to http://127.0.0.1:8499, the test endpoint of WEB_PUSH_ALLOWED_TEST_ORIGIN: never set it in production',
    ]);
  });

  it('writes to the outbox by default and logs the message without the device token', async () => {
    lines.length = 0;
    await createPushSender({ dataDir: dir, fcm: null, apns: null, webPush: null, pushTimeoutSeconds: 10 }, log).send(message);
    const written = (await readFile(pushOutboxFile(dir), 'utf8')).trim().split('\n').map((line) => JSON.parse(line));
    // `toMatchObject` permits extra fields. The device token is expected whole in the outbox
    // record, though the log line for the same message must omit it.
    expect(written.at(-1)).toMatchObject(message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('timeline_id');
    expect(lines[0]).not.toContain(message.deviceToken);
  });
});
