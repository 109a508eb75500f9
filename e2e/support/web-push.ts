import { expect, type BrowserContext, type Page, type Worker } from '@playwright/test';

import type { RecordedPush } from './web-push-service';

/** A subscription made with the suite's push service for one journey's page. */
export interface TestSubscription {
  id: string;
  endpoint: string;
  /** how many of its pushes were already handed to the page */
  handed: number;
}

function serviceOrigin(): string {
  const origin = process.env['E2E_PUSH_ORIGIN'];
  if (!origin) throw new Error('E2E_PUSH_ORIGIN is not set: the suite starts its push service from playwright.config.ts');
  return origin;
}

/**
 * Makes the page's `PushManager.subscribe` answer a subscription of the suite's push service, from the next
 * navigation on. The suite's browser contexts have no push service: Chromium refuses `subscribe` there
 * (saying that the Push API is not supported in incognito mode), so the app would never get a device token.
 */
export async function subscribeToPush(page: Page): Promise<TestSubscription> {
  const answer = await fetch(`${serviceOrigin()}/subscriptions`, { method: 'POST' });
  const { id, ...subscription } = (await answer.json()) as { id: string; endpoint: string; keys: Record<string, string> };
  await page.addInitScript((made) => {
    const keyBytes = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (char) => char.charCodeAt(0)).buffer;
    const granted = {
      endpoint: made.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: null },
      getKey: (name: 'p256dh' | 'auth') => keyBytes(made.keys[name]),
      toJSON: () => made,
      unsubscribe: async () => true,
    };
    let current: typeof granted | null = null;
    const manager = PushManager.prototype as unknown as Record<'subscribe' | 'getSubscription', () => Promise<unknown>>;
    manager.subscribe = async () => (current = granted);
    manager.getSubscription = async () => current;
  }, subscription);
  return { id, endpoint: subscription.endpoint, handed: 0 };
}

/** Every push the server sent to this subscription so far. */
export async function pushesFor(subscription: TestSubscription): Promise<RecordedPush[]> {
  const answer = await fetch(`${serviceOrigin()}/pushes/${subscription.id}`);
  return (await answer.json()) as RecordedPush[];
}

/**
 * Hands the worker of `origin` (the page's own by default) a push as a push service would, through the
 * browser's developer protocol; any page of the browser can carry it, so the app need not be open.
 */
export async function deliverPush(page: Page, payload: unknown, origin = new URL(page.url()).origin): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((candidate) => candidate.scopeURL.startsWith(origin));
      if (ours) resolve(ours.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data: JSON.stringify(payload) });
  await cdp.detach();
}

/**
 * Waits for the server's next push to this subscription that is `wanted` (any by default: the scheduler may
 * push the person's own programme and reminders meanwhile), and takes it as handed on.
 */
export async function nextPush(subscription: TestSubscription, wanted: (push: RecordedPush) => boolean = () => true): Promise<RecordedPush> {
  let found = -1;
  await expect
    .poll(
      async () => {
        const pushes = await pushesFor(subscription);
        found = pushes.findIndex((push, index) => index >= subscription.handed && wanted(push));
        return found === -1 ? null : pushes[found];
      },
      { message: 'a push from the server' },
    )
    .not.toBeNull();
  const push = (await pushesFor(subscription))[found];
  subscription.handed = found + 1;
  return push;
}

/** What the worker's global scope offers the journeys; the suite is typed for pages, not workers. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
  clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ focused: boolean }[]> };
  /** what the worker's `showNotification` calls came to since `showPush` started counting */
  showings?: { shown: number; failed: string | null };
}

/** The app's worker, once it has stored its build and controls the page. */
export async function appWorker(page: Page): Promise<Worker> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return page.context().serviceWorkers()[0];
}

/**
 * Hands the worker a push that it should show, waits until its `showNotification` has settled, and answers
 * the notifications then on show. Asking the browser for them while a notification is still being put up
 * can lose it from the list for good, so nothing asks before the worker is done.
 */
export async function showPush(page: Page, worker: Worker, payload: unknown, origin?: string) {
  await worker.evaluate(() => {
    const scope = self as unknown as WorkerScope;
    if (!scope.showings) {
      const show = scope.registration.showNotification.bind(scope.registration);
      scope.registration.showNotification = (...args) =>
        show(...args).then(
          () => void (scope.showings!.shown += 1),
          (error: unknown) => void (scope.showings!.failed = String(error)),
        );
    }
    scope.showings = { shown: 0, failed: null };
  });
  await deliverPush(page, payload, origin);
  await expect
    .poll(() => worker.evaluate(() => (self as unknown as WorkerScope).showings), { message: 'the worker shows the push', timeout: 30_000 })
    .toEqual({ shown: 1, failed: null });
  return shownNotifications(worker);
}

/** The notifications the worker has on show. */
export function shownNotifications(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    return (await scope.registration.getNotifications()).map(({ title, body, data }) => ({ title, body, data }));
  });
}

/** Taps the notification on show, as the phone's notification area would hand the tap to the worker. */
export function tapNotification(worker: Worker) {
  return worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
  });
}

/** Another window in front: the app's page no longer has the focus. */
export async function sendToBackground(page: Page, context: BrowserContext): Promise<void> {
  await (await context.newCDPSession(page)).send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await (await context.newPage()).bringToFront();
  await expect.poll(() => page.evaluate(() => document.hasFocus())).toBe(false);
  await inBackground(page);
}

/**
 * Waits until the app's worker, too, sees none of its windows in front. The worker asks the browser, not the
 * page, and a push while it still sees the app in front goes to the app instead of being shown.
 */
export async function inBackground(page: Page): Promise<void> {
  const worker = await appWorker(page);
  await expect
    .poll(
      () =>
        worker.evaluate(async () => {
          const scope = self as unknown as WorkerScope;
          return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).some((client) => client.focused);
        }),
      { message: "the worker sees the app's window in front" },
    )
    .toBe(false);
}
