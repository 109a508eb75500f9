import { APP_WORKER } from '../platform/offline-shell';
import {
  OpenedNotification,
  PermissionAnswer,
  PushChannel,
  PushData,
  PushToken,
  REGISTRATION_FAILED,
} from './push-channel';

/** Marks the messages exchanged with the worker. */
export const PUSH_MESSAGE = 'orvana-push';

interface WorkerMessage {
  type: typeof PUSH_MESSAGE;
  kind: 'received' | 'opened';
  notification?: { data?: PushData };
}

const ignore = () => undefined;

/**
 * The browser's Push API with our service worker. The token is the subscription's JSON text, for
 * the server to send web pushes to; the worker posts pushes and opened notifications back here.
 */
export class WebPushChannel implements PushChannel {
  private registered: (token: PushToken) => void = ignore;
  private failed: (error: unknown) => void = ignore;
  private received: (notification: unknown) => void = ignore;
  private opened: (opened: OpenedNotification) => void = ignore;
  private listening = false;

  /** `publicKey`: the server's VAPID public key, base64url; empty when web pushes are not set up. */
  constructor(private readonly publicKey: string) {}

  async requestPermission(): Promise<PermissionAnswer> {
    if (typeof Notification === 'undefined') return { granted: false };
    return { granted: (await Notification.requestPermission()) === 'granted' };
  }

  register(): void {
    this.subscribe().then(
      (subscription) => this.registered({ value: JSON.stringify(subscription) }),
      () => this.failed(REGISTRATION_FAILED),
    );
  }

  onRegistration(handler: (token: PushToken) => void): void {
    this.registered = handler;
  }

  onRegistrationError(handler: (error: unknown) => void): void {
    this.failed = handler;
  }

  onReceived(handler: (notification: unknown) => void): void {
    this.received = handler;
    this.listen();
  }

  onOpened(handler: (opened: OpenedNotification) => void): void {
    this.opened = handler;
    this.listen();
    // A click that had to open a new window waits in the worker until the app can take it.
    void this.workers()?.ready.then((registration) =>
      registration.active?.postMessage({ type: PUSH_MESSAGE, kind: 'ready' }),
    );
  }

  private async subscribe(): Promise<PushSubscription> {
    const workers = this.workers();
    if (!workers || typeof PushManager === 'undefined' || this.publicKey === '') {
      throw new Error('web push is not available');
    }
    await workers.register(APP_WORKER);
    const registration = await workers.ready;
    return registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(this.publicKey),
    });
  }

  private listen(): void {
    const workers = this.workers();
    if (this.listening || !workers) return;
    this.listening = true;
    workers.addEventListener('message', (event) => this.deliver(event.data));
  }

  private deliver(message: Partial<WorkerMessage> | null): void {
    if (message?.type !== PUSH_MESSAGE) return;
    if (message.kind === 'received') this.received(message.notification);
    if (message.kind === 'opened') this.opened({ event: message.notification, data: message.notification?.data ?? {} });
  }

  private workers(): ServiceWorkerContainer | undefined {
    return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  }
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (char) => char.charCodeAt(0));
}
