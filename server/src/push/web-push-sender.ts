import { isIP } from 'node:net';
import webpush, { type PushSubscription } from 'web-push';
import type { WebPushConfig } from '../config.js';
import { publicOnlyLookup, systemResolve, type Resolve } from './public-address.js';
import { postToPushService } from './push-service-request.js';
import { GoneDeviceError, isGoneStatus, type PushLog, type PushMessage, type PushSender } from './push-sender.js';
import { withRetries, type SendPolicy } from './send-policy.js';
import { unreachable } from './unreachable.js';

/** How long a push service keeps a notification for a browser that is offline. */
const timeToLiveSeconds = 7 * 24 * 3600;
const service = 'the push service';

/**
 * The device token of a browser is the JSON of its push subscription. Its address comes from the client,
 * so only an https address on a named host is ever posted to (or the one origin a test run allows); any
 * other token can never work and is gone.
 */
export function subscriptionOf(deviceToken: string, allowedTestOrigin: string | null = null): PushSubscription {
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
  const pushService = url.protocol === 'https:' && host !== 'localhost' && isIP(host) === 0;
  if (!pushService && url.origin !== allowedTestOrigin) {
    throw new GoneDeviceError('the browser subscription does not point at a push service');
  }
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } };
}

export interface WebPushOptions {
  policy: SendPolicy;
  /** how names are resolved as the connection is made; only public addresses are connected to */
  resolve?: Resolve;
}

/** Sends to browsers through their push service with the Web Push protocol, signed with our VAPID key pair. */
export class WebPushSender implements PushSender {
  private readonly lookup;

  constructor(
    private readonly config: WebPushConfig,
    private readonly log: PushLog,
    private readonly options: WebPushOptions,
  ) {
    this.lookup = publicOnlyLookup(options.resolve ?? systemResolve);
  }

  async send(message: PushMessage): Promise<void> {
    const { allowedTestOrigin, publicKey, privateKey, subject } = this.config;
    const subscription = subscriptionOf(message.deviceToken, allowedTestOrigin);
    const payload = JSON.stringify({ title: message.title, body: message.body, data: message.data });
    let request: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      request = webpush.generateRequestDetails(subscription, payload, {
        vapidDetails: { publicKey, privateKey, subject },
        TTL: timeToLiveSeconds,
        contentEncoding: 'aes128gcm',
      });
    } catch {
      throw new GoneDeviceError('the browser subscription has keys that cannot be used');
    }
    const url = new URL(request.endpoint);
    const { timeoutMs } = this.options.policy;
    const lookup = url.origin === allowedTestOrigin ? null : this.lookup;
    const post = { method: request.method, headers: request.headers as Record<string, string>, body: request.body ?? '', lookup, timeoutMs };
    const answer = await withRetries(service, this.options.policy, () =>
      postToPushService(url, post).catch((error: unknown) => {
        throw unreachable(service, error, timeoutMs);
      }),
    );
    if (isGoneStatus(answer.status)) throw new GoneDeviceError(`the browser subscription has expired: HTTP ${answer.status}`);
    if (answer.status >= 300 && answer.status < 400) {
      throw new Error(`${service} answered with a redirect, which is never followed: HTTP ${answer.status}`);
    }
    if (answer.status < 200 || answer.status >= 300) throw new Error(`${service} refused the notification: HTTP ${answer.status}`);
    this.log.info(`push sent via Web Push: "${message.title}" ${JSON.stringify(message.data)}`);
  }
}

/** A new VAPID key pair, both halves base64url as the settings and the app's build take them. */
export function generateVapidKeys(): { publicKey: string; privateKey: string } {
  return webpush.generateVAPIDKeys();
}
