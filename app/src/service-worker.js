// The app's one service worker in a browser. It keeps the files of its build so that the app opens without
// a network, and it shows the app's web pushes.
//
// Offline shell: the build writes `self.ORVANA_BUILD` (its version and files) at the top of this file, so
// every build is a new worker; it stores its files in a cache of its own, takes over at once and drops the
// caches of earlier builds. Files named after their content are answered from the cache; every other file,
// and the pages, from the network first and from the cache when the network fails. The API and the media
// are never cached: the app says itself when the server cannot be reached.
//
// Pushes: a push while the app has the focus goes to the app as "received" instead of being shown; a
// clicked notification focuses or opens the app and goes to it as "opened". The app's side is
// core/push/web-push-channel.ts.
const BUILD = self.ORVANA_BUILD ?? { version: 'development', files: [] };
const CACHE_PREFIX = 'orvana-shell-';
const CACHE = `${CACHE_PREFIX}${BUILD.version}`;
const SHELL_PAGE = 'index.html';
const NEVER_CACHED = ['api/', 'media/', 'uploads/'];
const CONTENT_NAMED = /-[\w-]{8}\.\w+$/;

const PUSH_MESSAGE = 'orvana-push';
const ICON = 'assets/icon/app/icon-192.png';
const BADGE = 'assets/icon/app/badge-96.png';

// A click that opened a new window, kept until that window's app says it is listening.
let waitingClick = null;

self.addEventListener('install', (event) => {
  event.waitUntil(storeBuild().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(dropEarlierBuilds().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const answer = answerFor(event.request);
  if (answer) event.respondWith(answer);
});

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

async function storeBuild() {
  const cache = await caches.open(CACHE);
  // Past the browser's HTTP cache, so that a file is the one of this build.
  await cache.addAll(BUILD.files.map((file) => new Request(file, { cache: 'no-cache' })));
}

async function dropEarlierBuilds() {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
}

/** The answer of the worker to a request of a controlled page, or null to let the browser fetch it. */
function answerFor(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const path = url.pathname.slice(scope.pathname.length);
  if (NEVER_CACHED.some((prefix) => path.startsWith(prefix))) return null;
  if (request.mode === 'navigate') return fromNetworkFirst(request, SHELL_PAGE);
  if (!path.startsWith('assets/') && CONTENT_NAMED.test(path)) return fromCacheFirst(request);
  return fromNetworkFirst(request, null);
}

async function fromCacheFirst(request) {
  return (await caches.match(request, { cacheName: CACHE })) ?? fetch(request);
}

async function fromNetworkFirst(request, fallback) {
  try {
    return await fetch(request);
  } catch (failure) {
    const cached = await caches.match(fallback ?? request, { cacheName: CACHE, ignoreSearch: fallback !== null });
    if (cached) return cached;
    throw failure;
  }
}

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
  await self.registration.showNotification(notification.title || 'Orvana', {
    body: notification.body,
    data: notification.data,
    icon: ICON,
    badge: BADGE,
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
