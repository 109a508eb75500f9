import { settle } from '../../../testing/core-testing';
import { OpenedNotification, PushToken } from './push-channel';
import { APP_WORKER } from '../platform/offline-shell';
import { PUSH_MESSAGE, WebPushChannel } from './web-push-channel';

/**
 * Holds both '-' and '_', the two characters base64url has in place of '+' and '/', so decoding
 * works only if both are translated back.
 */
const KEY = 'BN7J_eojIc3PANZlMNSE7tIWB0maHuAQ405p_XM3EgRJgZ9KtBlYRuxFX-In5OOnkFAOnFoc2JMyjd3JWQVf99Q';
const SUBSCRIPTION = { endpoint: 'https://push.test/send/1', keys: { p256dh: 'p', auth: 'a' } };

/** A browser's service worker container whose worker is active at once. */
class FakeWorkers extends EventTarget {
  readonly registered: string[] = [];
  readonly toWorker: unknown[] = [];
  readonly subscribe = vi.fn(async (_options: PushSubscriptionOptionsInit) => ({ toJSON: () => SUBSCRIPTION }));
  /**
   * Already resolved, so the channel gets its registration without an install or activation step.
   */
  readonly ready = Promise.resolve({
    active: { postMessage: (message: unknown) => this.toWorker.push(message) },
    pushManager: { subscribe: this.subscribe },
  });

  async register(script: string) {
    this.registered.push(script);
  }

  post(data: unknown) {
    // Messages from a worker reach the page as events on the container itself, which is why the
    // fake extends EventTarget.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * Attaches all four handlers, as the app does; the last two both ask the channel to listen for
 * worker messages.
 */
function listenTo(channel: WebPushChannel) {
  const events = {
    tokens: [] as PushToken[],
    errors: [] as unknown[],
    received: [] as unknown[],
    opened: [] as OpenedNotification[],
  };
  channel.onRegistration((token) => events.tokens.push(token));
  channel.onRegistrationError((error) => events.errors.push(error));
  channel.onReceived((notification) => events.received.push(notification));
  channel.onOpened((opened) => events.opened.push(opened));
  return events;
}

describe('WebPushChannel', () => {
  it.each([
    ['this browser has no service worker', KEY],
    ['no key is set', ''],
  ])('reports a failed registration when %s, and a refused permission', async (_, key) => {
    const channel = new WebPushChannel(key);
    const events = listenTo(channel);
    channel.register();
    await settle();

    expect(events.errors).toEqual([{ error: 'registration failed' }]);
    expect(events.tokens).toEqual([]);
    expect(await channel.requestPermission()).toEqual({ granted: false });
  });

  describe('with a service worker', () => {
    let workers: FakeWorkers;

    beforeEach(() => {
      workers = new FakeWorkers();
      // Must be configurable, or the cleanup could not delete it again.
      Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
      // An empty class is enough, as the channel only checks that `PushManager` exists;
      // subscribing goes through the fake registration.
      vi.stubGlobal('PushManager', class {});
    });

    afterEach(() => {
      // Deleted rather than set to undefined, because the channel tests for the property with
      // `in`.
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
      vi.unstubAllGlobals();
    });

    it('subscribes with the key and gives the subscription as the token', async () => {
      const channel = new WebPushChannel(KEY);
      const events = listenTo(channel);
      channel.register();
      await settle();

      expect(workers.registered).toEqual([APP_WORKER]);
      const options = workers.subscribe.mock.calls[0][0];
      expect(options.userVisibleOnly).toBe(true);
      const key = options.applicationServerKey as Uint8Array;
      // A VAPID public key is an uncompressed P-256 point: a leading byte 4 and two coordinates of
      // 32 bytes, 65 in all.
      expect(key.length).toBe(65);
      expect(key[0]).toBe(4);
      expect(events.tokens).toEqual([{ value: JSON.stringify(SUBSCRIPTION) }]);
      expect(events.errors).toEqual([]);
    });

    it('reports a refused subscription as a failed registration', async () => {
      // The browser's own error is not passed on; the handler gets the fixed reason for any failed
      // step.
      workers.subscribe.mockRejectedValueOnce(new DOMException('push service error', 'AbortError'));
      const channel = new WebPushChannel(KEY);
      const events = listenTo(channel);
      channel.register();
      await settle();

      expect(events.errors).toEqual([{ error: 'registration failed' }]);
    });

    it('tells the worker it listens and hands on what the worker posts', async () => {
      const events = listenTo(new WebPushChannel(KEY));
      await settle();
      const notification = { title: 'Nueva tarea', body: '', data: { timeline_id: '12' } };
      workers.post({ type: PUSH_MESSAGE, kind: 'received', notification });
      workers.post({ type: PUSH_MESSAGE, kind: 'opened', notification });
      // A message of another type and an empty one must be ignored without throwing, since other
      // code may post to the page too.
      workers.post({ type: 'other', kind: 'opened', notification });
      workers.post(null);

      expect(workers.toWorker).toEqual([{ type: PUSH_MESSAGE, kind: 'ready' }]);
      // Exactly one copy arrives although two handlers asked to listen: the channel adds its
      // message listener only once.
      expect(events.received).toEqual([notification]);
      expect(events.opened).toEqual([{ event: notification, data: { timeline_id: '12' } }]);
    });
  });
});
