// Shows the app's web pushes and hands them to the app: a push while the app has the focus goes to the
// app as "received" instead of being shown; a clicked notification focuses or opens the app and goes to it
// as "opened". The app's side is core/push/web-push-channel.ts.
const PUSH_MESSAGE = 'orvana-push';
const ICON = 'assets/icon/favicon.svg';

// A click that opened a new window, kept until that window's app says it is listening.
let waitingClick = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => event.waitUntil(arrived(readPush(event))));

self.addEventListener('notificationclick', (event) => {
  const { title, body, data } = event.notification;
  event.notification.close();
  event.waitUntil(clicked({ title, body, data: data ?? {} }));
});

self.addEventListener('message', (event) => {
  if (event.data?.type !== PUSH_MESSAGE || event.data.kind !== 'ready' || waitingClick === null) return;
  event.source.postMessage({ type: PUSH_MESSAGE, kind: 'opened', notification: waitingClick });
  waitingClick = null;
});

/** The server sends { title, body, data }; a push that is not JSON is shown as its text. */
function readPush(event) {
  if (!event.data) return { title: '', body: '', data: {} };
  try {
    const message = event.data.json();
    return { title: String(message.title ?? ''), body: String(message.body ?? ''), data: message.data ?? {} };
  } catch {
    return { title: '', body: event.data.text(), data: {} };
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function arrived(notification) {
  const focused = (await appWindows()).find((client) => client.focused);
  if (focused) {
    focused.postMessage({ type: PUSH_MESSAGE, kind: 'received', notification });
    return;
  }
  await self.registration.showNotification(notification.title, {
    body: notification.body,
    data: notification.data,
    icon: ICON,
  });
}

async function clicked(notification) {
  const [open] = await appWindows();
  if (open) {
    open.postMessage({ type: PUSH_MESSAGE, kind: 'opened', notification });
    await open.focus();
    return;
  }
  waitingClick = notification;
  await self.clients.openWindow(self.registration.scope);
}
