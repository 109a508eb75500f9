import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { vapidKeysCommand } from '../../src/admin/commands.js';
import { loadConfig } from '../../src/config.js';
import { GoneDeviceError, type PushMessage } from '../../src/push/index.js';
import { WebPushSender } from '../../src/push/web-push-sender.js';
import { pushOrigin, startPushEndpoint } from './web-push-endpoint.js';

/** A fresh key pair made by the admin command, read back through the settings as the server would. */
function keysFromCommand() {
  const settings = Object.fromEntries(vapidKeysCommand().map((line) => line.split('=') as [string, string]));
  return { settings, webPush: loadConfig({ ...settings, WEB_PUSH_SUBJECT: 'mailto:push@orvana.test' }).webPush! };
}

const { settings, webPush } = keysFromCommand();
const lines: string[] = [];
let endpoint: Awaited<ReturnType<typeof startPushEndpoint>>;
let sender: WebPushSender;

beforeAll(async () => {
  endpoint = await startPushEndpoint();
  sender = new WebPushSender(webPush, { info: (line) => lines.push(line) }, endpoint.fetch);
});
afterAll(() => endpoint.close());

const notice = (deviceToken: string): PushMessage => ({
  deviceToken,
  title: 'Orvana',
  body: 'Tienes un nuevo mensaje',
  data: { timeline_id: '12' },
});

describe('the VAPID key command', () => {
  it('prints a pair the settings accept, with the public key again for the app', () => {
    expect(settings['WEB_PUSH_PUBLIC_KEY']).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(settings['WEB_PUSH_PRIVATE_KEY']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(settings['ORVANA_WEB_PUSH_KEY']).toBe(settings['WEB_PUSH_PUBLIC_KEY']);
    expect(webPush).toEqual({
      publicKey: settings['WEB_PUSH_PUBLIC_KEY'],
      privateKey: settings['WEB_PUSH_PRIVATE_KEY'],
      subject: 'mailto:push@orvana.test',
    });
  });
});

describe('the web push sender', () => {
  it("hands the push service the payload the app's worker reads, encrypted for the browser and signed with our key", async () => {
    await sender.send(notice(endpoint.subscription('/subscriptions/a1')));

    expect(endpoint.refusals).toEqual([]);
    expect(endpoint.deliveries).toEqual([
      {
        path: '/subscriptions/a1',
        payload: { title: 'Orvana', body: 'Tienes un nuevo mensaje', data: { timeline_id: '12' } },
        ttl: String(7 * 24 * 3600),
        signedBy: webPush.publicKey,
        claims: { aud: pushOrigin, sub: 'mailto:push@orvana.test', exp: expect.any(Number) },
      },
    ]);
    expect(lines.at(-1)).toBe('push sent via Web Push: "Orvana" {"timeline_id":"12"}');
  });

  it.each([
    ['410', '/gone/a2', true],
    ['404', '/missing/a3', true],
    ['500', '/broken/a4', false],
  ])('takes the answer %s for a gone device: %s', async (_status, path, gone) => {
    const failure = await sender.send(notice(endpoint.subscription(path))).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure instanceof GoneDeviceError).toBe(gone);
  });

  it.each([
    ['text that is not JSON', '{endpoint'],
    ['a subscription without keys', JSON.stringify({ endpoint: `${pushOrigin}/s` })],
    ['a plain http address', JSON.stringify({ endpoint: 'http://push.test/s', keys: { p256dh: 'k', auth: 'a' } })],
    ['an address on this machine', JSON.stringify({ endpoint: 'https://localhost/s', keys: { p256dh: 'k', auth: 'a' } })],
    ['an address by number', JSON.stringify({ endpoint: 'https://169.254.169.254/s', keys: { p256dh: 'k', auth: 'a' } })],
    ['an IPv6 address', JSON.stringify({ endpoint: 'https://[::1]/s', keys: { p256dh: 'k', auth: 'a' } })],
  ])('posts nothing for %s and counts the device as gone', async (_case, deviceToken) => {
    const fetchFn = vi.fn<typeof fetch>();
    await expect(new WebPushSender(webPush, { info: () => undefined }, fetchFn).send(notice(deviceToken))).rejects.toBeInstanceOf(
      GoneDeviceError,
    );
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
