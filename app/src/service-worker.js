// The app's one service worker in a browser. It keeps the files of its build so that the app opens without
// a network, and it shows the app's web pushes.
//
// Offline shell: the build writes `self.ORVANA_BUILD` (its version and files) at the top of this file and
// the version into its index.html, so every build is a new worker; it stores its files in a cache of its
// own, those that no start needs (`later`) the first time a page of the build asks for each. The first worker takes over at once. A later one waits, so that an open page keeps the files of
// the build it started with, and tells the page it is there; the page shows its new-version notice and,
// when the person reloads, asks it to take over and drop the earlier builds. Pages come from the network
// when it answers within a short time, and from the cache otherwise (without a network, or on a line too
// slow for a start to wait on); a page of this build gets every file of the build from its cache (the
// clips, left out of it, from the network), a page that the network answered with another build's
// index.html gets nothing from this worker. A newer build on the server reaches a page answered from the
// cache as it reaches an open one: the browser fetches its worker on the navigation, and the page shows
// its new-version notice.
// The API and the media are never cached: the app says itself when the server cannot be reached.
//
// Pushes: a push while the app has the focus goes to the app as "received" instead of being shown; a
// clicked notification focuses or opens the app and goes to it as "opened". The app's side is
// core/push/web-push-channel.ts; that of the new versions, core/platform/worker-updates.ts.
const BUILD = self.ORVANA_BUILD ?? { version: 'development', files: [], later: [] };
const CACHE_PREFIX = 'orvana-shell-';
const CACHE = `${CACHE_PREFIX}${BUILD.version}`;
const SHELL_PAGE = 'index.html';
const NEVER_CACHED = ['api/', 'media/', 'uploads/'];
const BUILD_NAMED = /<meta name="orvana-build" content="(\w+)"/;
// Where a page answered from another build is noted, so that a worker started again still knows it.
const OTHER_BUILD_PAGES = '__pages-of-other-builds/';
const UPDATE_MESSAGE = 'orvana-update';
// How long a page waits for the network before this build's copy answers: a server at hand answers well
// within it, a round trip on a slow line takes longer.
const NETWORK_BUDGET_MS = 300;
const STORED_ON_FIRST_USE = new Set(BUILD.later.map((file) => new URL(file, self.registration.scope).href));

const PUSH_MESSAGE = 'orvana-push';
const ICON = 'assets/icon/app/icon-192.png';
const BADGE = 'assets/icon/app/badge-96.png';

// A click that opened a new window, kept until that window's app says it is listening.
let waitingClick = null;
// Whether each page seen is of this build (true) or of another (false).
const pageOfThisBuild = new Map();

self.addEventListener('install', (event) => {
  const first = !self.registration.active;
  event.waitUntil(storeBuild().then(() => (first ? self.skipWaiting() : undefined)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all([dropEarlierBuilds(), enableNavigationPreload()]).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const answer = answerFor(event, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
  // A page left to the browser had its request preloaded all the same; it is let finish.
  else if (event.preloadResponse) event.waitUntil(event.preloadResponse.catch(() => undefined));
});

self.addEventListener('push', (event) => event.waitUntil(arrived(readPush(event))));

self.addEventListener('notificationclick', (event) => {
  const { title, body, data } = event.notification;
  event.notification.close();
  event.waitUntil(clicked({ title, body, data: data ?? {} }));
});

self.addEventListener('message', (event) => {
  if (event.data?.type === UPDATE_MESSAGE) {
    if (event.data.kind === 'which') event.ports[0]?.postMessage({ type: UPDATE_MESSAGE, kind: 'build', version: BUILD.version });
    if (event.data.kind === 'take-over') event.waitUntil(self.skipWaiting());
    return;
  }
  if (event.data?.type !== PUSH_MESSAGE || event.data.kind !== 'ready' || waitingClick === null) return;
  event.source.postMessage({ type: PUSH_MESSAGE, kind: 'opened', notification: waitingClick });
  waitingClick = null;
});

async function storeBuild() {
  const cache = await caches.open(CACHE);
  // Past the browser's HTTP cache, so that a file is the one of this build.
  await cache.addAll(BUILD.files.map((file) => new Request(file, { cache: 'no-cache' })));
  // A build that replaced this one on the server while its files were fetched fails the install: the
  // browser installs that build's own worker instead.
  const page = await cache.match(SHELL_PAGE);
  const stored = page && buildOf(await page.text());
  if (stored && stored !== BUILD.version) {
    await caches.delete(CACHE);
    throw new Error('the server holds another build');
  }
}

function buildOf(html) {
  return BUILD_NAMED.exec(html)?.[1] ?? null;
}

/** Where the browser can, a page's request leaves while the worker is still starting, not after. */
async function enableNavigationPreload() {
  await self.registration.navigationPreload?.enable();
}

async function dropEarlierBuilds() {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
}

/**
 * The answer of the worker to a request of a controlled page, or null to let the browser fetch it;
 * `meanwhile` keeps the worker alive for what it does after answering.
 */
function answerFor({ request, clientId, resultingClientId, preloadResponse }, meanwhile) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  const scope = new URL(self.registration.scope);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const path = url.pathname.slice(scope.pathname.length);
  if (NEVER_CACHED.some((prefix) => path.startsWith(prefix))) return null;
  if (request.mode === 'navigate') return pageWithinBudget(request, resultingClientId, preloadResponse, meanwhile);
  if (clientId && pageOfThisBuild.get(clientId) === false) return null;
  return forPageOf(clientId, request, url, meanwhile);
}

async function forPageOf(clientId, request, url, meanwhile) {
  if (clientId && !(await isOfThisBuild(clientId))) return fetch(request);
  return fromCacheFirst(request, url, meanwhile);
}

async function fromCacheFirst(request, url, meanwhile) {
  const stored = await caches.match(request, { cacheName: CACHE });
  if (stored) return stored;
  const answer = await fetch(request);
  // The page gets the file while its copy is stored.
  if (answer.status === 200 && STORED_ON_FIRST_USE.has(url.origin + url.pathname)) {
    const copy = answer.clone();
    meanwhile(caches.open(CACHE).then((cache) => cache.put(request, copy)));
  }
  return answer;
}

/**
 * A page from the network when it answers within the budget, noted as another build's when its index.html
 * names one; this build's otherwise, while the network's answer is let finish. The browser asks the
 * network for it while it starts this worker (`preloaded`, where it does so).
 */
async function pageWithinBudget(request, clientId, preloaded, meanwhile) {
  const fromNetwork = (async () => (await preloaded) ?? (await fetch(request)))();
  const inTime = await Promise.race([fromNetwork.catch(() => null), budgetSpent()]);
  if (inTime) {
    const build = inTime.ok ? buildOf(await inTime.clone().text()) : null;
    if (clientId && build && build !== BUILD.version) await noteOtherBuild(clientId);
    return inTime;
  }
  const cached = await caches.match(SHELL_PAGE, { cacheName: CACHE, ignoreSearch: true });
  if (!cached) return fromNetwork;
  meanwhile(fromNetwork.catch(() => undefined));
  return cached;
}

function budgetSpent() {
  return new Promise((resolve) => setTimeout(() => resolve(null), NETWORK_BUDGET_MS));
}

async function noteOtherBuild(clientId) {
  pageOfThisBuild.set(clientId, false);
  const cache = await caches.open(CACHE);
  await cache.put(OTHER_BUILD_PAGES + clientId, new Response(''));
}

async function isOfThisBuild(clientId) {
  if (!pageOfThisBuild.has(clientId)) {
    const noted = await caches.match(OTHER_BUILD_PAGES + clientId, { cacheName: CACHE });
    pageOfThisBuild.set(clientId, !noted);
  }
  return pageOfThisBuild.get(clientId);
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
