/** A browser's cache storage in memory, keyed by address. */
class FakeCaches {
  /**
   * Cache name to stored answers, the answers keyed by absolute address. Both maps keep insertion
   * order, which the tests rely on when they compare whole key lists.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * The HTTP cache mode of the requests handed to `addAll`, in order, so a test can see whether
   * files were asked for past the browser's HTTP cache.
   */
  readonly requested: RequestInit['cache'][] = [];

  /** `served` gives the text the server answers for a path when the worker stores it. */
  constructor(private readonly served: (path: string) => string = (path) => `stored ${path}`) {}

  /**
   * Opening a name for the first time creates its store; opening it again returns the same one.
   * That is how a second `loadWorker` over the same `FakeCaches` finds what the first one stored.
   */
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      // The body comes from `served`, not from the faked `fetch`. By default it reads "stored
      // /path" where `online` answers "network /path", so the text of an answer tells which of the
      // two it came from.
      addAll: async (requests: Request[]) => {
        for (const request of requests) {
          this.requested.push(request.cache);
          store.set(request.url, new Response(this.served(new URL(request.url).pathname)));
        }
      },
      put: async (request: { url: string } | string, response: Response) =>
        void store.set(new URL(typeof request === 'string' ? request : request.url, appOrigin).href, response),
      // A response body can be read once. Handing out a clone keeps the stored answer readable for
      // the next match.
      match: async (request: string) => store.get(new URL(request, appOrigin).href)?.clone(),
    };
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }

  /**
   * `ignoreSearch` strips the query from the asked address, not from the stored keys:
   * "/index.html?x=1" finds an entry stored as "/index.html". A cache name that was not opened
   * gives undefined and, unlike `open`, creates nothing.
   */
  async match(request: Request | string, options: { cacheName: string; ignoreSearch?: boolean }) {
    const url = new URL(typeof request === 'string' ? request : request.url, appOrigin);
    if (options.ignoreSearch) url.search = '';
    return this.stores.get(options.cacheName)?.get(url.href)?.clone();
  }
}

type Handler = (event: Record<string, unknown>) => void;
const appOrigin = 'https://orvana.test';

/** Runs the worker script of one build with the browser's worker scope faked, and answers its handlers. */
async function loadWorker(
  version: string,
  files: string[],
  caches: FakeCaches,
  network: (url: string) => Promise<Response>,
  { earlierWorker = false, later = [] as string[] } = {},
) {
  // One handler per event type; a second registration for the same type would replace the first.
  const handlers = new Map<string, Handler>();
  // `registration.active` is what tells a first install from an update: null by default, an object
  // when `earlierWorker` is set. The mocks are returned to the test so it can check whether they
  // were called.
  const scope = {
    ORVANA_BUILD: { version, files: files.map((file) => `${appOrigin}/${file}`), later },
    registration: {
      scope: `${appOrigin}/`,
      active: earlierWorker ? {} : null,
      navigationPreload: { enable: vi.fn(async () => undefined) },
    },
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
  };
  // Everything the worker touches must be in place before the import below, because its handlers
  // are registered while the module is being evaluated.
  Object.assign(self, scope);
  vi.stubGlobal('caches', caches);
  // `network` gets the request's `url` property, so it sees an address and nothing of the method
  // or mode.
  vi.stubGlobal('fetch', vi.fn((request: Request) => network(request.url)));
  // Catches the handlers in the map instead of registering them on the test's own global, where
  // they would outlive this worker.
  vi.spyOn(self, 'addEventListener').mockImplementation(((type: string, handler: Handler) => void handlers.set(type, handler)) as never);
  // Without the reset a second import would return the already evaluated module: no handler would
  // be registered for the new worker, and its in-memory state would survive the supposed restart.
  vi.resetModules();
  await import('./service-worker.js');

  // Resolves when the promise given to `waitUntil` settles, and rejects with it, which is how a
  // failed install reaches the test. If a handler called `waitUntil` more than once, the last
  // promise alone would be awaited.
  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    handlers.get(type)!({ waitUntil: (promise: Promise<unknown>) => (done = promise) });
    await done;
  };
  /** `preloaded`: the text of the answer the browser fetched for a page while it started the worker. */
  const answer = async (path: string, init: { mode?: RequestMode; method?: string; page?: string; preloaded?: string } = {}) => {
    // Stays undefined unless the handler calls `respondWith` before it returns; a later call would
    // come too late here, as it does in a browser.
    let answered: Promise<Response> | undefined;
    const meanwhile: Promise<unknown>[] = [];
    const request = { url: new URL(path, appOrigin).href, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
    // A navigation carries the id of the page it will create in `resultingClientId`; requests made
    // by that page carry it in `clientId`. Giving both calls the same `page` therefore links a
    // page with the files it asks for.
    const navigation = request.mode === 'navigate';
    handlers.get('fetch')!({
      request,
      clientId: navigation ? '' : (init.page ?? ''),
      resultingClientId: navigation ? (init.page ?? '') : '',
      preloadResponse: Promise.resolve(init.preloaded === undefined ? undefined : new Response(init.preloaded)),
      respondWith: (response: Promise<Response>) => (answered = response),
      waitUntil: (work: Promise<unknown>) => meanwhile.push(work),
    });
    if (answered === undefined) return 'left to the browser';
    const text = await (await answered).text();
    // Waits for the background work handed to `waitUntil`, such as a cache write, so that the next
    // request in a test sees its result.
    await Promise.all(meanwhile);
    return text;
  };
  /** Sends the worker a message of the page's update protocol; the answer on its port, if any. */
  const message = async (kind: string) => {
    // Stays empty when the worker posts nothing back on the port.
    const replies: unknown[] = [];
    let done: Promise<unknown> = Promise.resolve();
    handlers.get('message')!({
      data: { type: 'orvana-update', kind },
      ports: [{ postMessage: (reply: unknown) => replies.push(reply) }],
      waitUntil: (promise: Promise<unknown>) => (done = promise),
    });
    await done;
    return replies;
  };
  return { scope, lifecycle, answer, message };
}

/**
 * Gives the same kind of body for any address, scripts included: `pageOfBuild('new')` asked for
 * "/chat" answers a head naming build "new", followed by "/chat".
 */
const pageOfBuild = (build: string) => async (url: string) =>
  new Response(`<head><meta name="orvana-build" content="${build}"></head> ${new URL(url).pathname}`);

const online = async (url: string) => new Response(`network ${new URL(url).pathname}`);
/**
 * Rejects with a TypeError, as `fetch` does when the network fails, rather than answering with an
 * error status.
 */
const offline = async () => Promise.reject(new TypeError('Failed to fetch'));
/** A network slower than the worker waits for a page. */
const slow = (answer: (url: string) => Promise<Response>) => (url: string) =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(answer(url)), 500));

describe('the service worker', () => {
  const files = ['index.html', 'main-AB12CD34.js', 'assets/i18n/es.json', 'assets/img/logo-ABCDEFGH.svg'];

  it('stores the files of its build past the HTTP cache, takes over at once as the first, and drops earlier builds only', async () => {
    const caches = new FakeCaches();
    // Both caches exist before the worker starts: one with the worker's own name prefix, which
    // activation has to delete, and one of another app, which has to survive.
    caches.stores.set('orvana-shell-old', new Map());
    caches.stores.set('another-app', new Map());
    const worker = await loadWorker('new', files, caches, online);

    await worker.lifecycle('install');
    expect([...caches.stores.get('orvana-shell-new')!.keys()]).toEqual(files.map((file) => `${appOrigin}/${file}`));
    expect(caches.requested.every((mode) => mode === 'no-cache')).toBe(true);
    expect(worker.scope.skipWaiting).toHaveBeenCalled();

    await worker.lifecycle('activate');
    // "another-app" comes first because it was inserted before the install opened the new cache.
    expect(await caches.keys()).toEqual(['another-app', 'orvana-shell-new']);
    expect(worker.scope.clients.claim).toHaveBeenCalled();
    expect(worker.scope.registration.navigationPreload.enable).toHaveBeenCalled();
  });

  it.each([
    ['a page, online', '/chat', { mode: 'navigate' as const }, online, 'network /chat'],
    ['a page the browser preloaded', '/chat', { mode: 'navigate' as const, preloaded: 'preloaded /chat' }, offline, 'preloaded /chat'],
    ['a page, offline', '/survey/2?x=1', { mode: 'navigate' as const }, offline, 'stored /index.html'],
    ['a page, on a slow line', '/chat', { mode: 'navigate' as const }, slow(online), 'stored /index.html'],
    ['a file named after its content', '/main-AB12CD34.js', {}, online, 'stored /main-AB12CD34.js'],
    ['an asset of its build, online', '/assets/i18n/es.json', {}, online, 'stored /assets/i18n/es.json'],
    ['a clip, left out of its build', '/assets/animations/chatBG.mp4', {}, online, 'network /assets/animations/chatBG.mp4'],
    ['an asset, offline', '/assets/i18n/es.json', {}, offline, 'stored /assets/i18n/es.json'],
    ['an asset with a hash-like name, offline', '/assets/img/logo-ABCDEFGH.svg', {}, offline, 'stored /assets/img/logo-ABCDEFGH.svg'],
    ['an API call', '/api/getTimeline', {}, online, 'left to the browser'],
    ['a media file', '/media/videos/morning.mp4', {}, online, 'left to the browser'],
    ['a form sent', '/index.html', { method: 'POST' }, online, 'left to the browser'],
    ['another site', 'https://orvana.app/es/', {}, online, 'left to the browser'],
  ])('answers %s', async (_case, path, init, network, expected) => {
    const worker = await loadWorker('1', files, new FakeCaches(), network);
    // Works in the offline cases too, since the fake `addAll` does not use `network`.
    await worker.lifecycle('install');
    expect(await worker.answer(path, init)).toBe(expected);
  });

  it('stores a file that no start needs only once a page of its build asks for it, then answers it offline', async () => {
    const caches = new FakeCaches();
    let network = online;
    // The closure reads `network` at each request, so assigning `offline` further down cuts the
    // line for a worker that is already running.
    const worker = await loadWorker('1', files, caches, (url) => network(url), { later: ['assets/img/Enneagram-4.png'] });
    await worker.lifecycle('install');
    expect(caches.stores.get('orvana-shell-1')!.has(`${appOrigin}/assets/img/Enneagram-4.png`)).toBe(false);

    expect(await worker.answer('/assets/img/Enneagram-4.png', { page: 'tab' })).toBe('network /assets/img/Enneagram-4.png');
    await worker.answer('/assets/animations/chatBG.mp4', { page: 'tab' });
    network = offline;
    // The text still says "network" because that is the body stored on the first request; with the
    // line cut, it can come from nowhere but the cache.
    expect(await worker.answer('/assets/img/Enneagram-4.png', { page: 'tab' })).toBe('network /assets/img/Enneagram-4.png');
    expect(caches.stores.get('orvana-shell-1')!.has(`${appOrigin}/assets/animations/chatBG.mp4`)).toBe(false);
  });

  it('waits, as a later build, until a page asks it to take over, and tells the page which build it is', async () => {
    const worker = await loadWorker('new', files, new FakeCaches(), online, { earlierWorker: true });
    await worker.lifecycle('install');
    expect(worker.scope.skipWaiting).not.toHaveBeenCalled();

    expect(await worker.message('which')).toEqual([{ type: 'orvana-update', kind: 'build', version: 'new' }]);
    await worker.message('take-over');
    expect(worker.scope.skipWaiting).toHaveBeenCalled();
  });

  it('fails its install when the server replaced its build while it stored the files', async () => {
    // The stored index page names build "newer" while the worker is build "old", as if a
    // deployment had happened between the two.
    const caches = new FakeCaches((path) => (path === '/index.html' ? '<meta name="orvana-build" content="newer">' : `stored ${path}`));
    const worker = await loadWorker('old', files, caches, online);
    await expect(worker.lifecycle('install')).rejects.toThrow('another build');
    // An aborted install must leave no cache behind, not even a partly filled one.
    expect(await caches.keys()).toEqual([]);
  });

  it('serves its own pages from its build, and a page the network answered with another build from the network only', async () => {
    const caches = new FakeCaches();
    const worker = await loadWorker('old', files, caches, pageOfBuild('new'));
    await worker.lifecycle('install');

    // The answered page names build "new", so the worker has to remember that "new-tab" is not its
    // own. "old-tab" below never navigated through this worker and counts as its own.
    expect(await worker.answer('/chat', { mode: 'navigate', page: 'new-tab' })).toContain('content="new"');
    expect(await worker.answer('/assets/i18n/es.json', { page: 'new-tab' })).toBe('left to the browser');
    expect(await worker.answer('/assets/i18n/es.json', { page: 'old-tab' })).toBe('stored /assets/i18n/es.json');

    // Same caches, fresh module and no install: what the worker knew in memory about "new-tab" is
    // gone, so the right answers below must rest on what it kept in the caches.
    const restarted = await loadWorker('old', files, caches, pageOfBuild('new'));
    expect(await restarted.answer('/main-AB12CD34.js', { page: 'new-tab' })).toContain('/main-AB12CD34.js');
    // Needed beside the check above, because the stored text "stored /main-AB12CD34.js" contains
    // the path as well.
    expect(await restarted.answer('/main-AB12CD34.js', { page: 'new-tab' })).not.toMatch(/^stored/);
    expect(await restarted.answer('/main-AB12CD34.js', { page: 'old-tab' })).toBe('stored /main-AB12CD34.js');
  });

  it('serves the files of its build to its own page that it answered while the network was slow, whatever the network said later', async () => {
    const worker = await loadWorker('old', files, new FakeCaches(), slow(pageOfBuild('new')));
    await worker.lifecycle('install');

    // The network's page of build "new" takes 500 ms and loses to the stored one, so this tab runs
    // the old build and must get the old script next.
    expect(await worker.answer('/chat', { mode: 'navigate', page: 'slow-tab' })).toBe('stored /index.html');
    expect(await worker.answer('/main-AB12CD34.js', { page: 'slow-tab' })).toBe('stored /main-AB12CD34.js');
  });
});
