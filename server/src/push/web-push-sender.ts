import { isIP } from 'node:net';
import webpush, { type PushSubscription } from 'web-push';
import type { WebPushConfig } from '../config.js';
import { GoneDeviceError, isGoneStatus, type PushLog, type PushMessage, type PushSender } from './push-sender.js';

/** How long a push service keeps a notification for a browser that is offline. */
const timeToLiveSeconds = 7 * 24 * 3600;

/**
 * The device token of a browser is the JSON of its push subscription. Its address comes from the client,
 * so only an https address on a named host is ever posted to; any other token can never work and is gone.
 */
export function subscriptionOf(deviceToken: string): PushSubscription {
  let subscription: Partial<PushSubscription>;
  try {
    subscription = JSON.parse(deviceToken) as Partial<PushSubscription>;
  } catch {
    throw new GoneDeviceError('the browser subscription is not JSON');
  }
  const { endpoint, keys } = subscription ?? {};
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') {
    throw new GoneDeviceError('the browser subscription lacks its address or keys');
  }
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new GoneDeviceError('the browser subscription has no valid address');
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (url.protocol !== 'https:' || host === 'localhost' || isIP(host) !== 0) {
    throw new GoneDeviceError('the browser subscription does not point at a push service');
  }
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

/** Sends to browsers through their push service with the Web Push protocol, signed with our VAPID key pair. */
export class WebPushSender implements PushSender {
  constructor(
    private readonly config: WebPushConfig,
    private readonly log: PushLog,
    private readonly fetchFn: typeof fetch = fetch,
  ) {}

  async send(message: PushMessage): Promise<void> {
    const payload = JSON.stringify({ title: message.title, body: message.body, data: message.data });
    const request = webpush.generateRequestDetails(subscriptionOf(message.deviceToken), payload, {
      vapidDetails: this.config,
      TTL: timeToLiveSeconds,
      contentEncoding: 'aes128gcm',
    });
    const response = await this.fetchFn(request.endpoint, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    if (isGoneStatus(response.status)) throw new GoneDeviceError(`the browser subscription has expired: HTTP ${response.status}`);
    if (!response.ok) throw new Error(`the push service refused the notification: HTTP ${response.status}`);
    this.log.info(`push sent via Web Push: "${message.title}" ${JSON.stringify(message.data)}`);
  }
}

/** A new VAPID key pair, both halves base64url as the settings and the app's build take them. */
export function generateVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}
